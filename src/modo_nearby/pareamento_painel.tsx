/**
 * Pairing by codes, where the radio has no shared air (WebRTC between browsers): the host's lobby
 * shows the offer for the next seat and reads the guests' codes; a guest reads the host's code
 * (the table then shows up in its list) and, once it asks to sit, shows its own code back.
 * The radio decides what to show and what a code means; this only draws and reads.
 */
import { correction, generate } from 'lean-qr';
import type { VNode } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import type { MotivoLeitura, Pareamento } from '../plataforma/tipos.ts';
import { _btn } from '../ui/pecas_rede.tsx';
import { COR } from '../ui/widgets.tsx';

type Lado = 'host' | 'guest';

const INCOMPLETO = 'Esse código veio incompleto — leia de novo.';
const MOTIVO: Record<Lado, Record<MotivoLeitura, string>> = {
  host: {
    invalido: 'Esse código não é do Quarteirix.',
    incompleto: INCOMPLETO,
    outraMesa: 'Esse código é de outra mesa.',
    usado: 'Esse código já foi usado — peça pra pessoa ler o código da mesa de novo.',
    tipoErrado: 'Esse é código de mesa — leia o de quem vai entrar.',
  },
  guest: {
    invalido: 'Esse código não é do Quarteirix.',
    incompleto: INCOMPLETO,
    outraMesa: 'Esse código é de outra mesa.',
    usado: 'Esse código já foi usado — leia o que está na tela do anfitrião agora.',
    tipoErrado: 'Esse código é de quem vai entrar — leia o do anfitrião.',
  },
};

/** A QR code big enough for a camera at arm's length: level L, a quiet margin of 4 modules. */
function QrCodigo({ texto, rotulo }: { texto: string; rotulo: string }): VNode {
  const qr = generate(texto, { minCorrectionLevel: correction.L, maxCorrectionLevel: correction.L });
  let d = '';
  for (let y = 0; y < qr.size; y++) for (let x = 0; x < qr.size; x++) if (qr.get(x, y)) d += `M${x} ${y}h1v1h-1z`;
  const lado = qr.size + 8;
  return (
    <svg
      class="pareamento-qr"
      role="img"
      aria-label={rotulo}
      viewBox={`-4 -4 ${lado} ${lado}`}
      shape-rendering="crispEdges"
    >
      <rect x={-4} y={-4} width={lado} height={lado} fill="#FFFFFF" />
      <path d={d} fill="#000000" />
    </svg>
  );
}

/** The camera, reading until closed; refused or absent, a paste field instead. */
function Leitor({ pareamento, lado, aoLer }: { pareamento: Pareamento; lado: Lado; aoLer: () => void }): VNode {
  const video = useRef<HTMLVideoElement>(null);
  const [semCamera, setSemCamera] = useState(false);
  const [msg, setMsg] = useState('');
  const [colado, setColado] = useState('');
  const ultimo = useRef('');

  const tratar = (texto: string): void => {
    // the camera sees the same code many times a second
    if (texto === ultimo.current) return;
    ultimo.current = texto;
    void pareamento.ler(texto).then((r) => {
      if (r.ok) {
        setMsg(lado === 'host' ? 'Código lido — já já a pessoa aparece na mesa.' : 'Mesa achada — toque nela pra entrar.');
        aoLer();
      } else setMsg(MOTIVO[lado][r.motivo]);
    });
  };

  useEffect(() => {
    let fechar: (() => void) | null = null;
    let vivo = true;
    if (video.current === null) return;
    pareamento.lerDaCamera(video.current, tratar).then(
      (f) => {
        if (vivo) fechar = f;
        else f();
      },
      () => vivo && setSemCamera(true),
    );
    return () => {
      vivo = false;
      fechar?.();
    };
  }, [pareamento]);

  return (
    <div class="pareamento-leitor">
      {lado === 'guest' && <p class="ouro">Aponte a câmera pro código do anfitrião</p>}
      <video ref={video} class={semCamera ? 'oculto' : 'pareamento-video'} aria-label="Câmera" muted playsInline />
      {semCamera && (
        <>
          <p class="status ruim">Não deu pra abrir a câmera — cole o código aqui embaixo.</p>
          <label class="rede-rotulo" for="codigo-colado">
            CÓDIGO EM TEXTO
          </label>
          <textarea
            id="codigo-colado"
            class="campo pareamento-campo"
            rows={3}
            value={colado}
            onInput={(e) => setColado((e.target as HTMLTextAreaElement).value)}
          />
          {_btn('USAR O CÓDIGO', colado.trim() === '' ? undefined : () => tratar(colado), COR.cartao)}
        </>
      )}
      {msg !== '' && (
        <p class="pequeno" role="status">
          {msg}
        </p>
      )}
    </div>
  );
}

export function PainelPareamento({ pareamento, lado }: { pareamento: Pareamento; lado: Lado }): VNode {
  const [, setVersao] = useState(0);
  const [lendo, setLendo] = useState(false);
  useEffect(() => pareamento.assinar(() => setVersao((v) => v + 1)), [pareamento]);
  const v = pareamento.vista();
  const mostrar = v.mostrar;
  // a guest reads as long as it is looking for a table; the host opens the camera when asked
  const leitorAberto = v.ler && (lado === 'guest' || lendo);
  return (
    <section class="pareamento" aria-label="Pareamento por código">
      {mostrar !== null && (
        <>
          <p class="ouro">{mostrar.tipo === 'mesa' ? 'Mostre este código pra quem vai entrar' : 'Agora mostre este código pro anfitrião'}</p>
          <QrCodigo texto={mostrar.texto} rotulo={mostrar.tipo === 'mesa' ? `Código da ${mostrar.nome}` : 'Seu código'} />
          {mostrar.tipo === 'mesa' && <p class="fraco centro">{mostrar.nome}</p>}
        </>
      )}
      {lado === 'host' && v.ler && _btn(lendo ? 'FECHAR A CÂMERA' : 'LER CÓDIGO', () => setLendo(!lendo), COR.cartao)}
      {leitorAberto && <Leitor pareamento={pareamento} lado={lado} aoLer={() => lado === 'host' && setLendo(false)} />}
    </section>
  );
}
