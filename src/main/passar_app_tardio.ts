import { plataforma } from '../plataforma/tardia.ts';

/** How "PASSAR ESTE APP" went, as the home says it: the copy went, the sheet was closed, or why it could not be. */
export type ComoPassou = { pronto: string } | { falha: string } | null;

/**
 * `PassarApp.passar()`, loaded when the button is pressed: completes with the line that says the
 * copy went ("✅ Cópia do app pronta: {arquivo}"), null when the sheet was closed without a target,
 * or the sentence that tells why it could not be.
 */
export async function passarApp(): Promise<ComoPassou> {
  let m: typeof import('../passar_app/passar_app.ts');
  try {
    m = await import('../passar_app/passar_app.ts');
  } catch {
    return { falha: 'algo deu errado. Tente de novo.' };
  }
  try {
    const r = await m.PassarApp.passar(await plataforma());
    return r.foi ? { pronto: m.textoPronto(r.arquivo) } : null;
  } catch (e) {
    return { falha: m.textoDaFalha(e) };
  }
}
