// The web-room host screen. Placeholder until its flow and views land.
export interface SalaHostScreenProps {
  /** The host's own name as typed on the online home. */
  nome: string;
  /** Leaves the screen (the navigation stack's back action). */
  aoSair?: () => void;
}

export function SalaHostScreen({ nome }: SalaHostScreenProps) {
  return <main aria-label="Sala na web">{nome}</main>;
}
