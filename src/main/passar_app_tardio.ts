import { plataforma } from '../plataforma/tardia.ts';

/**
 * `PassarApp.compartilhar()`, loaded when the button is pressed: completes with null once shared,
 * or with the sentence that tells why it could not be.
 */
export async function passarApp(): Promise<string | null> {
  let m: typeof import('../passar_app/passar_app.ts');
  try {
    m = await import('../passar_app/passar_app.ts');
  } catch {
    return 'algo deu errado. Tente de novo.';
  }
  try {
    await m.PassarApp.compartilhar(await plataforma());
    return null;
  } catch (e) {
    return m.textoDaFalha(e);
  }
}
