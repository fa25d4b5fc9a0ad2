export { lerRelogioSalvo, type Mao, Noitada, type RelogioSalvo } from './noitada.ts';
export {
  type Feito,
  lerDecoraram, lerSelo,
  type ModoSessao,
  type OuvinteSessao,
  type RecusaMesa,
  type RetomadaSessao,
  SessaoMesa,
  type SessaoSalva,
} from './sessao.ts';
export * from './vista_assento.ts';
export type { AssentoPublico, EtapaPublica, Revelado, VistaPublica } from './vista_publica.ts';
export { vistaPublica } from './vista_publica.ts';
export { AnfitriaoDaMesa, type AssentosDoLink, type SolicitacaoNaTela } from './anfitriao.ts';
export { type CodigoTelao, type LobbyTelao, lerVistaTelao, type VistaTelao, vistaTelao } from './vista_telao.ts';
export { CrimesDaMesa } from './crimes_da_mesa.ts';
