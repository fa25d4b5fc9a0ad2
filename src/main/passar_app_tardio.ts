import { plataforma } from '../plataforma/tardia.ts';

/** `PassarApp.compartilhar()`, loaded when the button is pressed. */
export async function passarApp(): Promise<string> {
  const { PassarApp } = await import('../passar_app/passar_app.ts');
  return PassarApp.compartilhar(await plataforma());
}
