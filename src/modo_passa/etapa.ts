/** The steps of a pass-and-play match, in the order the hint table is keyed by. */
export enum _Etapa {
  vinheta,
  distribuir,
  verPapel,
  noiteIntro,
  noiteAtor,
  verAtor,
  resolveNoite,
  dia,
  votarPasse,
  votar,
  apurou,
  pmEscolhe,
  fim,
}
