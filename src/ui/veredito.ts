/** The end's verdict, as every end screen and the telão draw it (plain data: the telão's page carries no framework). */
export const VEREDITO = {
  crime: { emoji: '💀', titulo: 'O CRIME DOMINOU A RUA' },
  rua: { emoji: '⚖️', titulo: 'A RUA VENCEU' },
} as const;

export const vereditoDe = (crimeVenceu: boolean): (typeof VEREDITO)[keyof typeof VEREDITO] => (crimeVenceu ? VEREDITO.crime : VEREDITO.rua);
