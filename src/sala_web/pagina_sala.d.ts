/** The built guest page (scripts/pagina_sala.mjs): the whole HTML document as one text. */
declare module '*.html?pagina-sala' {
  const pagina: string;
  export default pagina;
}
