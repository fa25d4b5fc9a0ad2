/** The entry of the networked ways of playing: a name, then host a table, join one, or open a web room. */
import type { VNode } from 'preact';
import { useState } from 'preact/hooks';
import { useNavegacao } from '../ui/navegacao.tsx';
import { BarraTitulo, COR } from '../ui/widgets.tsx';
import { GuestScreen } from '../modo_nearby/nearby_guest_tela.tsx';
import { HostScreen } from '../modo_nearby/nearby_host_tela.tsx';
import { TelaoScreen } from '../modo_nearby/nearby_telao_tela.tsx';
import { _btn, Corpo } from '../ui/pecas_rede.tsx';
import { SalaHostScreen } from '../modo_sala/sala_host_tela.tsx';
import { nomeComprido, nomeLimpo, TEXTO_NOME_COMPRIDO } from '../nomes/nomes.ts';

export { _btn } from '../ui/pecas_rede.tsx';

/** The name as the next screen gets it: cleaned of control and invisible characters and trimmed, or the default of the chosen way. */
export function nomeParaMesa(campo: string, hospeda: boolean): string {
  const nome = nomeLimpo(campo);
  // The test runs on the cleaned text, so a field holding only spaces counts as empty: with
  // `hospeda` true it gives "Anfitrião", with false "Jogador".
  return nome !== '' ? nome : hospeda ? 'Anfitrião' : 'Jogador';
}

/**
 * The typed text lives here until a button is pressed. Creating, joining and opening a room each
 * pass through `cabe()` and then `nomeParaMesa()` before a screen is stacked; the telão takes no
 * name and skips both.
 */
export function OnlineHome(): VNode {
  const nav = useNavegacao();
  const [campo, setCampo] = useState('');
  // Holds the outcome of the last press, not a live check of the field: `cabe()` sets it and
  // typing clears it.
  const [comprido, setComprido] = useState(false);
  /** A name longer than a table takes stops here, with the reason, before any screen opens. */
  const cabe = (): boolean => {
    setComprido(nomeComprido(campo));
    // Asked again rather than read from `comprido`, which keeps this render's value until the next
    // one even though it was just set.
    return !nomeComprido(campo);
  };
  const _ir = (hospeda: boolean): void => {
    if (!cabe()) return;
    // Worked out before stacking, so the function given to the stack holds a fixed name, whatever
    // is typed in the field later.
    const nome = nomeParaMesa(campo, hospeda);
    nav.empilhar(() => (hospeda ? <HostScreen nome={nome} /> : <GuestScreen nome={nome} />));
  };
  const sala = (): void => {
    if (!cabe()) return;
    // Whoever opens a room is its host, hence `true`: a blank field becomes "Anfitrião" here too.
    const nome = nomeParaMesa(campo, true);
    nav.empilhar(() => <SalaHostScreen nome={nome} />);
  };
  return (
    <main class="rede">
      <BarraTitulo titulo="Cada um no seu celular" aoVoltar={() => nav.voltar()} />
      <Corpo>
        <div class="rede-emoji centro" aria-hidden="true">
          📶
        </div>
        <p class="online-explica">
          Todos por perto, cada um no seu aparelho — sem internet, sem roteador. Um cria a mesa, os outros acham e entram. O papel de cada um chega em segredo.
        </p>
        <label class="rede-rotulo" for="online-nome">
          SEU NOME
        </label>
        <input
          id="online-nome"
          class="campo online-campo"
          type="text"
          placeholder="como vão chamar você na mesa"
          value={campo}
          onInput={(e) => {
            // The text is kept as typed; cleaning it here would trim a space before the next word
            // could follow.
            setCampo(e.currentTarget.value);
            // Hides the reason while the name is being corrected; the next press judges it again.
            setComprido(false);
          }}
          autocomplete="off"
          aria-describedby="online-nome-erro"
        />
        <p id="online-nome-erro" class="online-erro" role="alert">
          {comprido ? TEXTO_NOME_COMPRIDO : ''}
        </p>
        {_btn('➕  CRIAR UMA MESA', () => _ir(true), COR.crime)}
        {_btn('🔎  ENTRAR NUMA MESA', () => _ir(false), COR.rua)}
        <hr class="divisor" />
        <p class="fraco">Tem gente sem o app? Abra uma sala e eles entram pelo navegador, lendo um QR Code — não precisam instalar nada.</p>
        {_btn('📷  SALA SEM APP (QR CODE)', sala, COR.cartao, COR.texto)}
        <p class="fraco">Tem uma TV ou um notebook? Mostre nele a parte pública da mesa, sem nenhum segredo.</p>
        {_btn('📺 TELÃO', () => nav.empilhar(() => <TelaoScreen />), COR.cartao, COR.texto)}
      </Corpo>
    </main>
  );
}
