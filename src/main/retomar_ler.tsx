/** Reading the saved match and finding the screen that plays it on; fetched only when a record is there. */
import type { ComponentType } from 'preact';
import { CHAVE_PARTIDA, type Leitura, PartidaSalva, type RegistroLido } from '../motor/index.ts';
import { armazenamentoDoNavegador } from '../plataforma/armazenamento.ts';

const guarda = (): PartidaSalva => new PartidaSalva(armazenamentoDoNavegador(CHAVE_PARTIDA));

export function lerPartidaSalva(): Leitura {
  return guarda().ler();
}

/** The screen that plays a record on, or null when its own part does not fit (each mode's code fetched on demand). */
export async function telaDaRetomada(r: RegistroLido): Promise<ComponentType | null> {
  switch (r.modo) {
    case 'passa': {
      const [{ retomarPassa }, { PartidaScreen }] = await Promise.all([import('../modo_passa/partida_salva.ts'), import('../modo_passa/partida.tsx')]);
      if (retomarPassa(r, () => {}, null) === null) return null;
      return () => <PartidaScreen nomes={[]} bots={[]} conselheiro={false} retomada={r} />;
    }
    case 'nearby': {
      const [{ retomarNearby }, { HostScreen }] = await Promise.all([import('../modo_nearby/nearby_salva.ts'), import('../modo_nearby/nearby_host_tela.tsx')]);
      const mesa = retomarNearby(r);
      if (mesa === null) return null;
      return () => <HostScreen nome={mesa.nome} retomada={mesa.retomada} />;
    }
    case 'sala': {
      const [{ retomarSala }, { SalaHostScreen }] = await Promise.all([import('../modo_sala/sala_salva.ts'), import('../modo_sala/sala_host_tela.tsx')]);
      const sala = retomarSala(r);
      if (sala === null) return null;
      return () => <SalaHostScreen nome={sala.nome} retomada={sala.retomada} />;
    }
    default:
      return null;
  }
}
