/*
 * Gives the hint text for a step of the match, from two tables keyed by step. A blind night looks
 * in its own small table first and falls back to the ordinary one, so only the texts that differ
 * are written twice.
 */
import { _Etapa } from './etapa.ts';

/**
 * Shared by the hand-over and the screen it opens, so the card stays the same when the phone is
 * opened.
 */
const DEAL = 'Cada um vê o próprio papel EM SEGREDO e passa o celular. Quase todos são comércios honestos; de 1 a 3 são o CRIME, conforme o tamanho da mesa (e se conhecem). Guarde o seu e esconda dos outros.';
const ATOR = 'Só você tem ação agora — faça sua escolha sem ninguém ver e passe o celular.';
const VOTO = '🗳️ Vote EM SEGREDO em quem você acha que é do crime. O mais votado é expulso e revelado. Errou? Expulsou um inocente e ajudou o crime.';

/** The hint card of each step (steps without one are absent). */
const DICAS: Partial<Record<_Etapa, string>> = {
  [_Etapa.distribuir]: DEAL,
  [_Etapa.verPapel]: DEAL,
  [_Etapa.noiteIntro]: '🌙 É a NOITE. O app chama só quem tem poder: o CRIME domina alguém, a Fofoqueira espia, o Pastor protege. Quem não for chamado, só espera dormindo.',
  [_Etapa.noiteAtor]: ATOR,
  [_Etapa.verAtor]: ATOR,
  [_Etapa.dia]: '☀️ Amanheceu. Aqui é o CORAÇÃO do jogo: conversem e desconfiem uns dos outros. Quem tá suspeito? Quem defendeu quem? Quando decidirem, abram a votação.',
  [_Etapa.votarPasse]: VOTO,
  [_Etapa.votar]: VOTO,
  [_Etapa.apurou]: 'O expulso foi revelado. Era do crime? A rua acertou. Era inocente? O crime respira.',
  [_Etapa.pmEscolhe]: 'O PM Aposentado, ao cair, leva alguém junto. Escolha quem vai com ele.',
};

/** On a blind night everyone is called and everyone picks: no hint may say that only some are. */
const DICAS_AS_CEGAS: Partial<Record<_Etapa, string>> = {
  [_Etapa.noiteIntro]:
    '🌙 É a NOITE. O celular passa por todos, um de cada vez, e cada um escolhe alguém em segredo: o CRIME domina, a Fofoqueira espia, o Pastor protege — e quem não tem poder escolhe só pra disfarçar.',
};

export function dicaDe(etapa: _Etapa, asCegas = false): string | null {
  // On a blind night `noiteIntro` takes the blind text, `dia` is absent there and takes the
  // ordinary one, and `vinheta` is in neither table and gives null.
  return (asCegas ? DICAS_AS_CEGAS[etapa] : undefined) ?? DICAS[etapa] ?? null;
}
