/** A table seen during discovery. */
export class MesaVista {
  constructor(
    readonly endpointId: string,
    readonly endpointName: string,
  ) {}
}
