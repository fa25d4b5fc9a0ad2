/** Pictographs and keycaps with what joins them, and the spaces around them. */
const DECORATIVOS = /\s*(?:[0-9#*]\uFE0F?\u20E3|(?:\p{Extended_Pictographic}|\p{Regional_Indicator})[\uFE0F\u200D\p{Extended_Pictographic}\p{Regional_Indicator}\p{Emoji_Modifier}]*)\s*/gu;

/**
 * A text as a screen reader should say it: the decorative emoji out ("COMEÇAR — distribuir papéis
 * 🎭" is "COMEÇAR — distribuir papéis", not "… máscaras de teatro"), the words as they are.
 */
export function falado(texto: string): string {
  return texto.replace(DECORATIVOS, ' ').replace(/\s+/g, ' ').trim();
}
