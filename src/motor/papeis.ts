/** The secret roles. Their values are their saved form, so a new role goes anywhere. */
export enum Papel {
  comerciante = 'comerciante',
  fofoqueira = 'fofoqueira',
  pastor = 'pastor',
  pm = 'pm',
  crime = 'crime',
}

/** The phases a match goes through, in order. `distribuicao` lasts through the first night. */
export enum Fase {
  distribuicao,
  noite,
  dia,
  fim,
}

export interface ApresentacaoPapel {
  readonly emoji: string;
  readonly titulo: string;
  readonly desc: string;
  readonly ehCrime: boolean;
}

/** The one table of role texts: cards, results, timeline, dossier and wire messages all read it. */
export const PapelX: Readonly<Record<Papel, ApresentacaoPapel>> = Object.freeze({
  [Papel.comerciante]: {
    // person + zero-width joiner + briefcase: one glyph on screens that support it
    emoji: '\u{1F9D1}\u200D\u{1F4BC}',
    titulo: 'Comerciante',
    ehCrime: false,
    desc: 'Você é um comércio HONESTO. Sua arma é a conversa e o voto: descubra e expulse os infiltrados do crime antes que dominem o bairro.',
  },
  [Papel.fofoqueira]: {
    emoji: '\u{1F441}\uFE0F',
    titulo: 'Fofoqueira da Janela',
    ehCrime: false,
    desc: 'Você tudo vê da sua janela. TODA NOITE você aponta uma pessoa e o app te diz, em segredo, se ela é do crime. Use sem se entregar.',
  },
  [Papel.pastor]: {
    emoji: '🙏',
    titulo: 'Pastor',
    ehCrime: false,
    desc: 'Você protege o rebanho. TODA NOITE você escolhe um comércio pra proteger — se o crime atacar esse, ele não cai.',
  },
  [Papel.pm]: {
    emoji: '👮',
    titulo: 'PM Aposentado',
    ehCrime: false,
    desc: 'Velho de guerra. Se te expulsarem na votação, você NÃO vai sozinho: aponta alguém e leva junto.',
  },
  [Papel.crime]: {
    emoji: '💀',
    titulo: 'Infiltrado do Crime',
    ehCrime: true,
    desc: 'Você é do CRIME, infiltrado como comércio. TODA NOITE, junto com os outros infiltrados, você DOMINA um comércio (ele sai da mesa). De dia, finja ser honesto, acuse inocentes e não seja pego.',
  },
});
