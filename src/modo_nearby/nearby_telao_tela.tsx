/** "📺 Telão" on a phone or laptop: the tables nearby, then the followed table on the whole screen. */
import type { VNode } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { plataformaAtual } from '../plataforma/index.ts';
import { TelaAcesa } from '../plataforma/tela_acesa.ts';
import { vozDoNavegador } from '../plataforma/voz.ts';
import { useNavegacao } from '../ui/navegacao.tsx';
import { _btn, Corpo } from '../ui/pecas_rede.tsx';
import { Telao } from '../ui/telao/telao.ts';
import { BarraTitulo, Carregando, icones, urlRetrato } from '../ui/widgets.tsx';
import { armazemLocal, identidadesDoNavegador } from './identidades_mesas.ts';
import { type GuardaTelao, _TelaoScreenState } from './nearby_telao.ts';
import { guardarTelao, telaoGuardado } from './telao_guardado.ts';

/** The followed table's name, kept through a reload of the tab. */
const guardaDaAba: GuardaTelao = { ler: telaoGuardado, guardar: guardarTelao };

export function TelaoScreen(): VNode {
  const nav = useNavegacao();
  const [, setVersao] = useState(0);
  const [s] = useState(() => new _TelaoScreenState({ ...plataformaAtual(), guarda: guardaDaAba, identidadesMesas: identidadesDoNavegador(armazemLocal()) }, () => setVersao((v) => v + 1)));
  useEffect(() => {
    void s._iniciar();
    return () => {
      s.fechar();
      // left on purpose (a reload never gets here): the next launch starts on the home screen
      guardarTelao('');
    };
  }, [s]);
  // the telão's renderer covers the whole window with its own header and main landmark (the back
  // gesture leaves it); the list of tables and the notices sit in this screen's own
  if (s.vista !== null) return <_Telao s={s} />;
  return (
    <main class="rede">
      <BarraTitulo titulo="📺 Telão" aoVoltar={() => nav.voltar()} />
      <_vista s={s} />
    </main>
  );
}

function _vista({ s }: { s: _TelaoScreenState }): VNode {
  switch (s.estado) {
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
          <p>Perdi a mesa. Quer procurar de novo?</p>
          {_btn('PROCURAR', () => s.procurar())}
        </Corpo>
      );
    case 'procurando':
      return <_mesas s={s} />;
    default:
      return (
        <Corpo centrada>
          <Carregando rotulo="Procurando a mesa" />
        </Corpo>
      );
  }
}

function _mesas({ s }: { s: _TelaoScreenState }): VNode {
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
    </Corpo>
  );
}

/** The telão's renderer, drawn over the whole window; the screen stays lit while it shows. */
function _Telao({ s }: { s: _TelaoScreenState }): VNode {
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
    telao.current?.mostrar(s.vista, s.estado === 'reconectando' || s.estado === 'caiu' ? 'Sem sinal da mesa — tentando de novo…' : '');
  });
  return <div ref={raiz} />;
}
