import type { Jogador, Partida } from './partida.ts';
import { comercioENome, oComercio } from './catalogo.ts';
import { juntarComE, porNumero } from './lingua.ts';
import { Papel } from './papeis.ts';

const FALTA_UM =
  'Falta 1 só: seu voto pode fechar o jogo. Só vote em quem você consegue justificar em voz alta — se não sabe dizer o motivo, provavelmente é chute.';

function linhasDoPapel(p: Partida, j: Jogador): string[] {
  switch (j.papel) {
    case Papel.crime: {
      const parceiros = p.crimesVivos.filter((c) => c.id !== j.id);
      return [
        '🕶️ Você é do crime. Seu perigo hoje não é errar o voto — é chamar atenção.',
        parceiros.length > 0
          ? `Seus parceiros ainda na mesa: ${juntarComE(parceiros.map(comercioENome))}. Cuidado pra não votarem colados no mesmo alvo em mesa pequena — voto igualzinho denuncia dupla.`
          : 'Você está por conta própria. Não puxe acusação: deixe a rua brigar entre si e acompanhe a maioria — infiltrado que lidera linchamento é o primeiro a ser lembrado amanhã.',
        'Jogada segura: embarque numa suspeita que já está pegando corpo, mesmo sendo contra um inocente. Você não precisa convencer ninguém, só não destoar.',
      ];
    }
    case Papel.pm:
      return [
        '👮 Você é o PM. Se for expulso, você leva alguém junto — isso é escudo.',
        'Contar agora faz a rua evitar expulsar você (mas o crime caça você à noite). Guardar faz virar surpresa. Decida pelo tanto que já estão desconfiando de você.',
      ];
    case Papel.pastor:
      return [
        '🛡️ Você é o Pastor. Hoje à noite proteja quem está puxando a acusação: é exatamente essa pessoa que o crime quer calar.',
        'E não anuncie que é o Pastor — Pastor descoberto é Pastor morto.',
      ];
    case Papel.fofoqueira:
      return linhasDaFofoqueira(p, j);
    case Papel.comerciante:
      return [
        '🧾 Você é comércio honesto, sem poder nenhum — sua força é a memória.',
        'Vote em quem mudou de versão ou defendeu alguém sem motivo. Não vote no calado: gente quieta costuma ser só tímida, e o crime adora que a rua linche o tímido.',
      ];
  }
}

/**
 * The Fofoqueira remembers every find: the crime she caught still on the street, or (when all
 * she caught is out) that she caught them; and whom she found to be of the street.
 */
function linhasDaFofoqueira(p: Partida, j: Jogador): string[] {
  const nomes = (l: readonly Jogador[]): string => juntarComE(l.map((c) => oComercio(c.comercio)));
  const achados = p.crimesVivos.filter((c) => p.flagrados.has(c.id));
  const foraDoJogo = p.jogadores.filter((c) => !c.vivo && c.papel === Papel.crime && p.flagrados.has(c.id));
  const confiaveis = p.vivos.filter((c) => c.id !== j.id && p.espiados.has(c.id) && !p.flagrados.has(c.id));
  const primeiro = achados[0];
  const linhas =
    primeiro !== undefined
      ? [
          `🔎 Você VIU: ${nomes(achados)} ${porNumero(achados.length, 'é', 'são')} do crime.`,
          `Soltar isso na lata pode custar sua vida hoje à noite. Conduza sem se entregar: faça perguntas que obriguem ${oComercio(primeiro.comercio)} a se explicar e deixe a rua chegar sozinha lá.`,
        ]
      : foraDoJogo.length > 0
        ? [
            `🔎 Você flagrou ${nomes(foraDoJogo)}, que já ${porNumero(foraDoJogo.length, 'está', 'estão')} fora do jogo. Ainda tem crime solto: vote pelo que a conversa mostrou e siga checando à noite.`,
          ]
        : ['🔎 Você é a Fofoqueira e ainda não flagrou ninguém. Vote pelo que a conversa mostrou — sua noite vale mais que seu voto, guarde-se pra continuar checando.'];
  if (confiaveis.length > 0) linhas.push(`✅ De confiança, pelo que você viu: ${nomes(confiaveis)}.`);
  return linhas;
}

/** The secret vote's advice for one player: the role's lines, then the closing line. */
export function conselhoPessoal(p: Partida, jogador: Jogador): string[] {
  const linhas = linhasDoPapel(p, jogador);
  // Pushing is harmless to later calls because the role's lines are a fresh array. At zero, or at
  // two or more, the line stays out.
  if (p.crimeRestantePublico === 1) linhas.push(FALTA_UM);
  return linhas;
}

const NAVALHA = '⚠️ Tá no fio da navalha: se a rua expulsar um inocente hoje, o crime empata com a rua e VENCE. Hoje não dá pra votar no chute.';
const NAVALHA_COM_PM =
  '⚠️ Tá no fio da navalha: se a rua expulsar um inocente hoje, o crime empata com a rua e VENCE (só escapa se o expulso for o PM e levar um do crime junto). Hoje não dá pra votar no chute.';

/** The deal gave the table a PM (its count is the rule's, known to all) and no vote has shown him out. */
function pmAindaPodeEstar(p: Partida): boolean {
  const pms = p.jogadores.filter((j) => j.papel === Papel.pm);
  return pms.length > 0 && pms.some((j) => j.saida !== 'voto');
}

/** The table's advice during the debate, from what everybody can know. */
export function conselhoPublico(p: Partida): string[] {
  const v = p.vivos.length;
  const a = p.crimeRestantePublico;
  const linhas: string[] = [];
  if (a > 0) {
    const sobra = a === 1 ? 'sobrou 1 infiltrado' : `sobraram ${a} infiltrados`;
    linhas.push(`🧮 A conta: ${sobra} entre as ${v} pessoas ainda na mesa.`);
    // One more innocent out leaves the crime as many as the street, and a tie is the crime's win;
    // only an expelled PM who takes a crime member along would undo it, if a PM may still be there.
    if (a >= v - a - 1) linhas.push(pmAindaPodeEstar(p) ? NAVALHA_COM_PM : NAVALHA);
  }
  if (p.caiuNoite !== null) {
    const vitima = p.porId(p.caiuNoite);
    // (The crime's list holds no partner, but the table is not told the victim's side.)
    // The first night comes before any talk: there is no yesterday to look back on.
    const caiu = `🌙 O crime tirou ${oComercio(vitima.comercio)} da mesa`;
    linhas.push(
      p.rodada === 1
        ? `${caiu}. Na primeira noite ninguém tinha falado nada ainda: o crime escolheu no escuro. Reparem em quem já chega com certeza demais.`
        : `${caiu}, e não foi por acaso. Lembrem: de quem ${vitima.nome} desconfiou ontem? Quem ${vitima.nome} incomodou?`,
    );
  } else if (p.pastorSalvou) {
    linhas.push(
      '🛡️ O crime atacou e o Pastor bloqueou: o Pastor tá vivo e o crime perdeu a noite. Quem se expuser demais agora vira o alvo da próxima.',
    );
  }
  linhas.push(
    '👀 Como o voto é secreto, o que sobra é a conversa: repare em quem defende alguém sem ninguém ter perguntado, em quem só embarca na maioria e em quem acusa rápido demais.',
  );
  return linhas;
}
