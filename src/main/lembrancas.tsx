/**
 * What the home shows of what this phone remembers: the saved match's card, the table a guest
 * page sat at, and the telão a reloaded tab followed. Fetched only when one of them is there
 * (`algoGuardado()`), so a first visit never loads it.
 */
import type { ComponentType, VNode } from 'preact';
import { CartaoRetomar } from './retomar.tsx';
import { CartaoVoltarMesa } from './voltar_mesa.tsx';

export function CartoesDaHome(): VNode {
  return (
    <>
      <CartaoRetomar />
      <CartaoVoltarMesa />
    </>
  );
}

export { telaoGuardado } from '../modo_nearby/telao_guardado.ts';

export const carregarTelao = (): Promise<ComponentType> => import('../modo_nearby/nearby_telao_tela.tsx').then((m) => m.TelaoScreen);
