/**
 * The codes two phones show each other to open a WebRTC link with no server: the host's code
 * offers its next seat, the guest's code answers it. A browser's full session description is far
 * too long for a QR code a camera reads at arm's length, and almost all of it is fixed for a
 * single data channel; only the ICE credentials, the DTLS fingerprint and the host candidates
 * change, so only they travel, and each side rebuilds the description from them.
 *
 * Text form, fields split by "|", the free-text name next to last (it may hold "|" itself):
 *   table: QX1M|{service tag}|{host id}|{seq}|{ufrag}|{pwd}|{fingerprint}|{candidates}|{table name}|{check}
 *   guest: QX1C|{host id}|{seq}|{guest id}|{ufrag}|{pwd}|{fingerprint}|{candidates}|{guest name}|{check}
 * seq in base 36; fingerprint: the SHA-256 digest, base64url; candidates: "addr:port" joined by ",";
 * check: the CRC-32 of everything before it, 7 base-36 digits, so that a code cut short (a paste
 * that lost its end) or changed on the way is told apart from a whole one.
 * The whole text is printable ASCII: the name's other characters (and "%") are percent-encoded
 * UTF-8, because QR readers disagree on the text encoding of anything beyond ASCII.
 */

export interface Candidato {
  /** An IPv4 or IPv6 address, or a browser's ".local" name standing for one. */
  endereco: string;
  porta: number;
}

/** What a link needs of one side's session description. */
export interface Descricao {
  ufrag: string;
  pwd: string;
  /** The SHA-256 certificate fingerprint, 32 bytes. */
  digital: Uint8Array;
  candidatos: Candidato[];
}

export interface CodigoMesa {
  tipo: 'mesa';
  /** A short tag of the service id: a guest lists only tables of its own service. */
  servico: string;
  host: string;
  /** Which of the host's offers this is; one offer seats one guest. */
  seq: number;
  nome: string;
  desc: Descricao;
}

export interface CodigoConvidado {
  tipo: 'convidado';
  host: string;
  seq: number;
  convidado: string;
  nome: string;
  desc: Descricao;
}

export type Codigo = CodigoMesa | CodigoConvidado;

/** More candidates than this only lengthen the code: one per network interface is plenty. */
const MAX_CANDIDATOS = 4;
const ICE_CHAR = /^[A-Za-z0-9+/]+$/;
const ID = /^[0-9a-z]{1,12}$/;

/** A short, stable tag of a service id (32-bit FNV-1a, base 36). */
export function etiquetaServico(servico: string): string {
  let h = 0x811c9dc5;
  for (const b of new TextEncoder().encode(servico)) {
    h ^= b;
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h.toString(36);
}

// ---------------------------------------------------------------- session descriptions

/** Pulls out of a browser's description what the link needs: host UDP candidates only, IPv4 first. */
export function reduzirSdp(sdp: string): Descricao {
  const linhas = sdp.split(/\r?\n/);
  const valor = (prefixo: string): string => {
    const l = linhas.find((x) => x.startsWith(prefixo));
    if (l === undefined) throw new Error(`descrição sem ${prefixo}`);
    return l.slice(prefixo.length).trim();
  };
  const ufrag = valor('a=ice-ufrag:');
  const pwd = valor('a=ice-pwd:');
  const [alg, hex] = valor('a=fingerprint:').split(' ');
  if (alg?.toLowerCase() !== 'sha-256' || hex === undefined) throw new Error('impressão digital não é sha-256');
  const digital = Uint8Array.from(hex.split(':').map((h) => parseInt(h, 16)));
  if (digital.length !== 32 || digital.some((n) => Number.isNaN(n))) throw new Error('impressão digital malformada');
  const candidatos: Candidato[] = [];
  for (const l of linhas) {
    if (!l.startsWith('a=candidate:')) continue;
    // foundation component transport priority address port "typ" type ...
    const c = l.slice('a=candidate:'.length).trim().split(/\s+/);
    if (c[2]?.toLowerCase() !== 'udp' || c[6] !== 'typ' || c[7] !== 'host' || c[1] !== '1') continue;
    const porta = Number(c[5]);
    if (c[4] === undefined || !Number.isInteger(porta)) continue;
    candidatos.push({ endereco: c[4], porta });
  }
  const ipv4 = (c: Candidato): number => (/^\d+\.\d+\.\d+\.\d+$/.test(c.endereco) ? 0 : 1);
  candidatos.sort((a, b) => ipv4(a) - ipv4(b));
  return { ufrag, pwd, digital, candidatos: candidatos.slice(0, MAX_CANDIDATOS) };
}

/** Rebuilds a description a browser accepts for the one data channel, as offer or as answer. */
export function montarSdp(d: Descricao, tipo: 'offer' | 'answer'): string {
  const hex = [...d.digital].map((b) => b.toString(16).toUpperCase().padStart(2, '0')).join(':');
  const linhas = [
    'v=0',
    'o=- 1 2 IN IP4 127.0.0.1',
    's=-',
    't=0 0',
    'a=group:BUNDLE 0',
    'a=msid-semantic: WMS',
    'm=application 9 UDP/DTLS/SCTP webrtc-datachannel',
    'c=IN IP4 0.0.0.0',
    ...d.candidatos.map((c, i) => `a=candidate:${i + 1} 1 udp ${2113937151 - i} ${c.endereco} ${c.porta} typ host`),
    'a=end-of-candidates',
    `a=ice-ufrag:${d.ufrag}`,
    `a=ice-pwd:${d.pwd}`,
    `a=fingerprint:sha-256 ${hex}`,
    // the offerer lets the answerer pick; browsers answer as the DTLS client
    `a=setup:${tipo === 'offer' ? 'actpass' : 'active'}`,
    'a=mid:0',
    'a=sctp-port:5000',
    'a=max-message-size:262144',
  ];
  return linhas.join('\r\n') + '\r\n';
}

// ---------------------------------------------------------------- text form

function base64url(b: Uint8Array): string {
  let s = '';
  for (const x of b) s += String.fromCharCode(x);
  return btoa(s).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function deBase64url(t: string): Uint8Array | null {
  if (!/^[A-Za-z0-9_-]+$/.test(t)) return null;
  try {
    const s = atob(t.replace(/-/g, '+').replace(/_/g, '/'));
    return Uint8Array.from(s, (c) => c.charCodeAt(0));
  } catch {
    return null;
  }
}

function escreverDesc(d: Descricao): string {
  const cands = d.candidatos.map((c) => `${c.endereco}:${c.porta}`).join(',');
  return [d.ufrag, d.pwd, base64url(d.digital), cands].join('|');
}

function lerDesc(ufrag: string, pwd: string, fp: string, cands: string): Descricao | null {
  if (!ICE_CHAR.test(ufrag) || ufrag.length < 4 || ufrag.length > 256) return null;
  if (!ICE_CHAR.test(pwd) || pwd.length < 22 || pwd.length > 256) return null;
  const digital = deBase64url(fp);
  if (digital?.length !== 32) return null;
  const candidatos: Candidato[] = [];
  for (const c of cands === '' ? [] : cands.split(',')) {
    const i = c.lastIndexOf(':');
    const endereco = c.slice(0, i);
    const porta = Number(c.slice(i + 1));
    // an address goes into a description line: letters, digits and the separators of IPs and names only
    if (i <= 0 || !/^[0-9A-Za-z.:-]+$/.test(endereco) || !Number.isInteger(porta) || porta < 1 || porta > 65535) return null;
    candidatos.push({ endereco, porta });
  }
  if (candidatos.length === 0 || candidatos.length > MAX_CANDIDATOS) return null;
  return { ufrag, pwd, digital, candidatos };
}

const escreverNome = (nome: string): string => nome.replace(/[^\x20-\x24\x26-\x7e]/gu, (c) => encodeURIComponent(c));

function lerNome(t: string): string | null {
  if (!/^[\x20-\x7e]*$/.test(t)) return null;
  try {
    return decodeURIComponent(t);
  } catch {
    return null;
  }
}

const TABELA_CRC = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/** The check of a code's text (printable ASCII): CRC-32, 7 base-36 digits. */
export function conferencia(texto: string): string {
  let c = 0xffffffff;
  for (let i = 0; i < texto.length; i++) c = TABELA_CRC[(c ^ texto.charCodeAt(i)) & 0xff]! ^ (c >>> 8);
  return ((c ^ 0xffffffff) >>> 0).toString(36).padStart(7, '0');
}

const PREFIXOS = ['QX1M|', 'QX1C|'];

export function escreverCodigo(c: Codigo): string {
  const desc = escreverDesc(c.desc);
  const nome = escreverNome(c.nome);
  const corpo =
    c.tipo === 'mesa'
      ? ['QX1M', c.servico, c.host, c.seq.toString(36), desc, nome].join('|')
      : ['QX1C', c.host, c.seq.toString(36), c.convidado, desc, nome].join('|');
  return `${corpo}|${conferencia(corpo)}`;
}

/** Whether a text that `lerCodigo` refused begins as one of these codes does: then it came cut or changed, not from elsewhere. */
export function pareceCodigo(texto: string): boolean {
  const inicio = texto.trim().slice(0, 5);
  return inicio.length >= 2 && PREFIXOS.some((p) => p.startsWith(inicio));
}

/** A code read by a camera or pasted: checked whole here; anything malformed, cut or changed is `null`. */
export function lerCodigo(texto: string): Codigo | null {
  // a paste may bring blanks and line breaks along
  const t = texto.trim();
  const fim = t.lastIndexOf('|');
  if (fim < 0 || t.slice(fim + 1) !== conferencia(t.slice(0, fim))) return null;
  const p = t.slice(0, fim).split('|');
  if (p.length < 9) return null;
  const nome = lerNome(p.slice(8).join('|'));
  const desc = lerDesc(p[4]!, p[5]!, p[6]!, p[7]!);
  if (desc === null || nome === null || nome.length > 200) return null;
  const seqDe = (t: string): number | null => (/^[0-9a-z]{1,8}$/.test(t) ? parseInt(t, 36) : null);
  if (p[0] === 'QX1M') {
    const seq = seqDe(p[3]!);
    if (!/^[0-9a-z]{1,8}$/.test(p[1]!) || !ID.test(p[2]!) || seq === null) return null;
    return { tipo: 'mesa', servico: p[1]!, host: p[2]!, seq, nome, desc };
  }
  if (p[0] === 'QX1C') {
    const seq = seqDe(p[2]!);
    if (!ID.test(p[1]!) || !ID.test(p[3]!) || seq === null) return null;
    return { tipo: 'convidado', host: p[1]!, seq, convidado: p[3]!, nome, desc };
  }
  return null;
}
