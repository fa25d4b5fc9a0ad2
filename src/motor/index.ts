export { type Aleatorio, embaralhar, rndDoEstado, rndNovo, rndSemeado } from './aleatorio.ts';
export { type DadosNarrador, type DadosPartida, ehObjeto, ehTexto } from './instantaneo.ts';
export { CATALOGO, type Comercio, comercioENome, concorda, type Genero, generoDe, oComercio } from './catalogo.ts';
export { comArtigo, contagem, type FormaArtigo, juntarComE, maiuscula, porNumero } from './lingua.ts';
export { HOST_DOWNLOAD } from './dossie.ts';
export { violacoes } from './invariantes.ts';
export {
  ACAO_OLHO,
  type AcaoNoite,
  acaoNoiteDe,
  acaoNoiteDoTipo,
  type ApresentacaoPapel,
  type ArtigoPapel,
  type DefinicaoPapel,
  crimesPossiveis,
  crimesValidos,
  Fase,
  MAX_CRIMES,
  MAX_JOGADORES,
  MIN_CRIMES,
  type OndeAcao,
  MIN_JOGADORES,
  Papel,
  type PapelDaNoite,
  PAPEIS,
  PAPEIS_DA_NOITE,
  linhaDosParceiros,
  papelNaFrase,
  PapelX,
  type PoderNoite,
  poderDe,
  tamanhoValido,
  tipoNoiteDe,
  vereditoDoExpulso,
} from './papeis.ts';
export {
  type Baralho,
  crimesPara,
  FATO_CALMO,
  FATO_EMPATE,
  FATO_SALVOU,
  fatoDominado,
  type Jogador,
  LINHA_CRIME_VENCEU,
  LINHA_RUA_VENCEU,
  Partida,
  type Saida,
} from './partida.ts';
export {
  AVISO_COMBINAR,
  AVISO_JUNTOS,
  AVISO_ULTIMO_DECIDE,
  type Evento,
  Narrador,
  NOTA_MINHA,
  notaEscolheu,
  type OlharFofo,
  type OpcoesNarrador,
  type Passo,
  type Pedido,
  type Recusa,
  type Resposta,
  type Resultado,
  type TipoNoite,
  type TipoPedidoNoite,
  type VisaoAssento,
} from './narrador.ts';
export { type AjustesRodada, type ModoDeJogo, MODOS_DE_JOGO, opcoesDoModo } from './modos.ts';
export { ESPERA_PARA_PULAR_MS, Paciencia } from './paciencia.ts';
export { lerPlacar, type LinhaPlacar, linhaDoPlacar, Placar } from './placar.ts';
export { ACRESCIMO_S, formatarTempo, MINUTOS_MAX, MINUTOS_MIN, MINUTOS_PADRAO, RelogioDebate, type Temporizador, temporizadorReal } from './relogio_debate.ts';
export {
  AJUSTES_PADRAO,
  type AjustesMesa,
  type ApoioMesa,
  apoioCom,
  SAIDAS_MUDAS,
  FALA_FIM_TEMPO,
  falaDe,
  lerAjustes,
  Locutor,
  minutosValidos,
  type SaidasLocutor,
  TEXTO_FIM_TEMPO,
} from './locutor.ts';
export {
  APP_REGISTRO,
  CHAVE_PARTIDA,
  type Gaveta,
  type Leitura,
  MAX_REGISTRO,
  PartidaSalva,
  type Registro,
  type RegistroLido,
  lerRegistro,
  VERSAO_REGISTRO,
} from './salvo.ts';
export type {
  AlvoPm,
  AlvoVista,
  AssentoPublico,
  CartaPapel,
  EtapaPublica,
  EtapaAssento,
  LinhaPlacarVista,
  RelogioVista,
  ResultadoFofo,
  Revelado,
  RevelacaoVista,
  RuaVista,
  VistaAssento,
  VistaPublica,
} from './vistas.ts';
export { type Desfecho, equilibrioDaMesa, type EquilibrioDaMesa, jogarMesa, maisEquilibrado, PARTIDAS_DO_EQUILIBRIO, taxaDoCrime } from './equilibrio.ts';
