// Measured when the app is built (scripts/equilibrio_medido.ts): per table size, the crime's share
// of wins among robots at each crime count the table may choose.
declare module 'virtual:equilibrio' {
  const tabela: Record<number, { taxas: Record<number, number>; equilibrado: number; padrao: number }>;
  export default tabela;
}
