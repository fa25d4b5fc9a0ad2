/**
 * "📺 Telão" on a phone or laptop: the tables nearby, then the followed table on the whole screen.
 * Where phones pair by codes (WebRTC), the list reads the table's code as a guest's does, and the
 * telão shows its own code for the host to read; whenever the radio asks for codes again (a lost
 * link coming back), that screen comes over the big one until the link is up.
 */
import type { VNode } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { plataformaAtual } from '../plataforma/index.ts';
import { TelaAcesa } from '../plataforma/tela_acesa.ts';
import { vozDoNavegador } from '../plataforma/voz.ts';
import { useNavegacao } from '../ui/navegacao.tsx';
import { _btn, Corpo } from '../ui/pecas_rede.tsx';
import { Telao, TXT_TELAO } from '../ui/telao/telao.ts';
import { BarraTitulo, Carregando, icones, urlRetrato } from '../ui/widgets.tsx';
import { armazemLocal, identidadesDoNavegador } from './identidades_mesas.ts';
import { type GuardaTelao, _TelaoScreenState } from './nearby_telao.ts';
import { PainelPareamento } from './pareamento_painel.tsx';
import { guardarTelao, telaoGuardado } from './telao_guardado.ts';

const SEM_SINAL = 'Sem sinal da mesa — tentando de novo…';

/** The followed table's name, kept through a reload of the tab. */
const guardaDaAba: GuardaTelao = { ler: telaoGuardado, guardar: guardarTelao };

export function TelaoScreen(): VNode {
  const nav = useNavegacao();
  const [, setVersao] = useState(0);
  const [s] = useState(() => new _TelaoScreenState({ ...plataformaAtual(), guarda: guardaDaAba, identidadesMesas: identidadesDoNavegador(armazemLocal()) }, () => setVersao((v) => v + 1)));
  useEffect(() => {
    void s.iniciar();
    return () => {
      s.fechar();
      // left on purpose (a reload never gets here): the next launch starts on the home screen
      guardarTelao('');
    };
  }, [s]);
  const pareamento = plataformaAtual().pareamento;
  useEffect(() => pareamento?.assinar(() => setVersao((v) => v + 1)), [pareamento]);
  const codigos = pareamento?.vista();
  const parear = s.estado !== 'seguindo' && codigos !== undefined && (codigos.mostrar !== null || codigos.ler);
  // the telão's renderer covers the whole window with its own header and main landmark (the back
  // gesture leaves it); the list of tables, the notices and the codes sit in this screen's own.
  // While the codes are asked for, the renderer stays, hidden, with its voice switch as it was.
  const lista = (
    <main class="rede">
      <BarraTitulo titulo="📺 Telão" aoVoltar={() => nav.voltar()} />
      <_vista s={s} voltar={() => nav.voltarAoInicio()} />
    </main>
  );
  if (s.vista === null) return lista;
  return (
    <>
      <_Telao s={s} oculto={parear} voltar={() => nav.voltarAoInicio()} />
      {parear && lista}
    </>
  );
}

function _vista({ s, voltar }: { s: _TelaoScreenState; voltar: () => void }): VNode {
  const pareamento = plataformaAtual().pareamento;
  switch (s.estado) {
    case 'encerrada':
      return (
        <Corpo centrada>
          <p>{TXT_TELAO.encerrou}</p>
          <p>{TXT_TELAO.acabou}</p>
          {_btn(TXT_TELAO.voltar, voltar)}
        </Corpo>
      );
    case 'erro':
      return (
        <Corpo centrada>
          <p>{s.msgErro}</p>
          {_btn('TENTAR DE NOVO', () => s.procurar())}
        </Corpo>
      );
    case 'caiu':
      return (
        <Corpo centrada>
          <p>A mesa sumiu. Quer procurar de novo?</p>
          {_btn('PROCURAR', () => s.procurar())}
        </Corpo>
      );
    case 'procurando':
      return <_mesas s={s} />;
    case 'conectando':
    case 'reconectando':
      return (
        <Corpo centrada>
          <Carregando rotulo="Procurando a mesa" />
          {s.vista !== null && <p>{SEM_SINAL}</p>}
          {pareamento && <PainelPareamento pareamento={pareamento} lado="guest" />}
        </Corpo>
      );
    default:
      return (
        <Corpo centrada>
          <Carregando rotulo="Procurando a mesa" />
        </Corpo>
      );
  }
}

function _mesas({ s }: { s: _TelaoScreenState }): VNode {
  const pareamento = plataformaAtual().pareamento;
  return (
    <Corpo>
      <div class="procurando">
        <Carregando rotulo="Procurando" />
        <span>Procurando mesas por perto…</span>
      </div>
      <p class="pequeno fraco">Toque numa mesa pra mostrar ela aqui, sem sentar: este aparelho vira o telão da mesa.</p>
      {s.mesas.length === 0 ? (
        <p class="fraco centro">nenhuma mesa ainda…</p>
      ) : (
        <ul class="lista">
          {s.mesas.map((m) => (
            <li key={m.endpointId}>
              <button type="button" class="mesa-card" onClick={() => s.seguir(m)}>
                <span aria-hidden="true">📺</span>
                <span class="mesa-card-nome">{m.endpointName}</span>
                <span class="entrada-direita" aria-hidden="true">
                  {icones.seta()}
                </span>
              </button>
            </li>
          ))}
        </ul>
      )}
      {s.vista !== null && <p>{SEM_SINAL}</p>}
      {pareamento && <PainelPareamento pareamento={pareamento} lado="guest" />}
    </Corpo>
  );
}

/** The telão's renderer, drawn over the whole window; the screen stays lit while it shows. */
function _Telao({ s, oculto, voltar }: { s: _TelaoScreenState; oculto: boolean; voltar: () => void }): VNode {
  const raiz = useRef<HTMLDivElement>(null);
  const telao = useRef<Telao | null>(null);
  useEffect(() => {
    const t = new Telao(raiz.current!, { urlRetrato, voz: vozDoNavegador() });
    telao.current = t;
    const tela = new TelaAcesa();
    void tela.ligar(true);
    return () => {
      t.fechar();
      void tela.ligar(false);
    };
  }, []);
  useEffect(() => {
    if (s.estado === 'encerrada') telao.current?.encerrada(voltar);
    else telao.current?.mostrar(s.vista, s.estado === 'seguindo' ? '' : SEM_SINAL);
  });
  return <div ref={raiz} hidden={oculto} style={oculto ? { display: 'none' } : undefined} />;
}
