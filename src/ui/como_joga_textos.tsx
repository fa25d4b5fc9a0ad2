/*
 * Lays out the body of the how-to-play sheet: a title, the gist of the game, the steps of one
 * round as an ordered list, who wins and a closing tip. The copy is fixed, partly in the markup
 * and partly in a constant table mapped to list items; only the sheet's title comes from the
 * caller. Nothing here holds state or handles events.
 */
import type { ComponentChildren, VNode } from 'preact';
import './como_joga.css';
import { comEmojiMudo } from './widgets_base.tsx';

// The how-to-play sheet's content: long texts read now and then, so they are a chunk of their own,
// loaded by `como_joga.tsx` when the sheet opens (or earlier, while the home screen is idle).

function _Bloco({ titulo, children }: { titulo: string; children: ComponentChildren }): VNode {
  // The children land inside a `<p>`, so a block takes text or inline markup; a list or a second
  // paragraph in it would be invalid HTML.
  return (
    <section class="bloco">
      <h3 class="bloco-titulo">{comEmojiMudo(titulo)}</h3>
      <p>{children}</p>
    </section>
  );
}

/**
 * Renders an `<li>`, so it belongs directly inside the `<ol>`; its `h4` sits under the section's
 * `h3`, which keeps the heading levels in order.
 */
function _Passo({ icone, titulo, texto }: { icone: string; titulo: string; texto: string }): VNode {
  return (
    <li class="passo">
      <span class="passo-icone" aria-hidden="true">
        {icone}
      </span>
      <div>
        <h4 class="passo-titulo">{titulo}</h4>
        <p>{texto}</p>
      </div>
    </li>
  );
}

/**
 * Each row is icon, title, text, in the order the `map` below unpacks them; all three are strings,
 * so the compiler would not notice a swap. The icon doubles as the list key and must stay unique.
 * The "1 a 3" criminals of the first row are stated again in the block on the game's logic, so the
 * two change together.
 */
const PASSOS: ReadonlyArray<readonly [string, string, string]> = [
  [
    '1️⃣',
    'Cada um recebe seu papel (em segredo)',
    'Cada um vê o próprio papel em segredo: quase todos são honestos; de 1 a 3 são o CRIME, conforme o tamanho da mesa (esses se conhecem).',
  ],
  [
    '2️⃣',
    'A NOITE — quem tem poder age',
    'O app chama quem tem ação: o CRIME escolhe um comércio pra DOMINAR (ele sai do jogo); a FOFOQUEIRA espia alguém e descobre se é do crime; o PASTOR protege alguém. Quando cada um joga no próprio celular (ou na Noite às cegas), quem não tem poder também escolhe alguém, só pra disfarçar: assim ninguém descobre quem tem poder.',
  ],
  [
    '3️⃣',
    'O DIA — debatam!',
    'O app conta quem o crime dominou nesta noite. Agora é papo aberto na mesa: “acho que o Zé tá suspeito”, “por que ninguém ataca a Cida?”. É AQUI que o jogo acontece.',
  ],
  [
    '4️⃣',
    'A VOTAÇÃO',
    'Cada um vota em segredo em quem acha que é do crime. O mais votado é EXPULSO e o app revela o papel de quem saiu — era infiltrado ou era inocente?',
  ],
  ['🔁', 'Repete', 'Nova noite, novo dia, nova votação — até alguém vencer.'],
];

export function ConteudoComoJoga({ titulo }: { titulo: string }): VNode {
  return (
    <div class="como-joga">
      <h2 class="como-titulo">{comEmojiMudo(titulo)}</h2>
      <p class="fraco">{'É o “Cidade Dorme” / Lobisomem com a nossa roupa. O celular é o narrador; vocês conversam de verdade na mesa.'}</p>
      <_Bloco titulo="🎯 A LÓGICA EM 20 SEGUNDOS">
        {'Todos são comércios do bairro. Escondidos entre vocês, de 1 a 3 são o CRIME, conforme o tamanho da mesa. Toda RODADA tem uma NOITE (o crime elimina alguém em segredo) e um DIA (a rua conversa e VOTA em quem expulsar). A rua tenta expulsar os criminosos; o crime tenta sobreviver até empatar com a rua. Simples assim — o resto é conversa e mentira.'}
      </_Bloco>
      <h3 class="rotulo-secao">O CICLO DE CADA RODADA</h3>
      <ol class="passos">
        {PASSOS.map(([icone, titulo, texto]) => (
          <_Passo key={icone} icone={icone} titulo={titulo} texto={texto} />
        ))}
      </ol>
      <_Bloco titulo="🏆 QUEM GANHA">
        {'A RUA vence quando expulsa TODOS os infiltrados do crime. O CRIME vence quando fica em número IGUAL ao dos honestos (aí dominou o bairro).'}
      </_Bloco>
      <p class="dica-ouro">
        {'💡 Dica: mentir é parte do jogo — quem é do crime finge ser honesto e acusa inocente. Se for sua 1ª vez, deixe as DICAS ligadas (o 💡 lá em cima na partida) que o app explica cada fase.'}
      </p>
    </div>
  );
}
