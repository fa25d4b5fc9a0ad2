import type { VNode } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { abrirFolha } from './widgets_base.tsx';

const TITULO = '🌆 COMO SE JOGA';

type Conteudo = (props: { titulo: string }) => VNode;

// The sheet opens at once; its texts come from their own chunk, fetched the first time they are
// needed (the home screen asks for them while idle, so by a first tap they are usually here).
let conteudo: Conteudo | null = null;
let carregando: Promise<Conteudo> | null = null;

/** Fetches the sheet's content; a failed fetch is tried again on the next call. */
export function carregarComoJoga(): Promise<Conteudo> {
  carregando ??= import('./como_joga_textos.tsx').then(
    (m) => (conteudo = m.ConteudoComoJoga),
    (e: unknown) => {
      carregando = null;
      throw e;
    },
  );
  return carregando;
}

function ComoJogaTardio(): VNode | null {
  const [Conteudo, setConteudo] = useState(() => conteudo);
  useEffect(() => {
    if (Conteudo !== null) return;
    let ativo = true;
    carregarComoJoga().then(
      (c) => ativo && setConteudo(() => c),
      () => undefined,
    );
    return () => {
      ativo = false;
    };
  }, [Conteudo]);
  return Conteudo === null ? null : <Conteudo titulo={TITULO} />;
}

/** Opens the how-to-play sheet (from the home screen and from the match's help button). */
export function comoJoga(): void {
  abrirFolha(TITULO, () => <ComoJogaTardio />);
}
