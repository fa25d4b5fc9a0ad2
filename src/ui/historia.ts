/**
 * The navigation stack's entries in the browser's history: each carries the stack's session and its
 * depth. The stack writes them (src/ui/navegacao.tsx); before the code has run, the page's early
 * module writes the one entry of the screen a tap opened there, in this same form, and the stack
 * takes the history over as it finds it (src/main/pagina_cedo.ts).
 */
export interface EstadoHistorico {
  qx: string;
  prof: number;
}

export const novaSessao = (): string => Math.random().toString(36).slice(2);

export const estadoDaHistoria = (sessao: string, prof: number): EstadoHistorico => ({ qx: sessao, prof });

/** The depth an entry of `sessao` was written at; null for an entry of another session or of none. */
export function profundidadeDe(estado: unknown, sessao: string): number | null {
  if (typeof estado !== 'object' || estado === null) return null;
  const e = estado as Partial<EstadoHistorico>;
  return e.qx === sessao && typeof e.prof === 'number' ? e.prof : null;
}
