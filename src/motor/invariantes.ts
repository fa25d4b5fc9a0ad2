/*
 * Cross-checks a match record against itself and the role tables, collecting a message for each
 * contradiction instead of stopping at the first, and leaves the record unchanged.
 */
import { crimesValidos, Fase, Papel, PAPEIS, PapelX } from './papeis.ts';
import type { Partida } from './partida.ts';

/** Checks the match record's invariants; answers the broken ones (empty when sound). */
export function violacoes(p: Partida): string[] {
  const erros: string[] = [];
  const n = p.jogadores.length;
  p.jogadores.forEach((j, i) => {
    if (j.id !== i) erros.push(`posição ${i} guarda o id ${j.id}`);
    // Alive and an empty `saida` must go together: a living seat with "voto" is reported, and so
    // is a dead one with "".
    if (j.vivo !== (j.saida === '')) erros.push(`jogador ${i}: vivo=${j.vivo} com saída "${j.saida}"`);
  });
  const contar = (papel: Papel) => p.jogadores.filter((j) => j.papel === papel).length;
  if (!crimesValidos(n, p.nCrime)) erros.push(`nCrime ${p.nCrime} para ${n} jogadores`);
  if (contar(Papel.crime) !== p.nCrime) erros.push(`${contar(Papel.crime)} do crime, esperado ${p.nCrime}`);
  for (const papel of PAPEIS) {
    const quantos = PapelX[papel].quantos?.(n);
    // The crime is left out because its count is the table's choice, held in `nCrime`; a role
    // without a fixed count gives undefined and passes.
    if (papel !== Papel.crime && quantos !== undefined && contar(papel) !== quantos) erros.push(`${contar(papel)} × ${papel} com ${n} jogadores`);
  }
  if ((p.crimeVenceu !== null) !== (p.fase === Fase.fim)) erros.push(`crimeVenceu=${p.crimeVenceu} na fase ${Fase[p.fase]}`);
  for (const id of p.flagrados) if (!p.espiados.has(id)) erros.push(`flagrado ${id} sem ter sido espiado`);
  const r = p.crimeRestantePublico;
  if (r < 0 || r > p.nCrime) erros.push(`crimeRestantePublico ${r} fora de 0..${p.nCrime}`);
  // Up to 16 seats, each business must be distinct; 8 seats need 8 names.
  if (new Set(p.jogadores.map((j) => j.comercio)).size !== Math.min(n, 16)) erros.push('comércios repetidos');
  return erros;
}
