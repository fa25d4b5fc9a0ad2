/** Keeping the screen lit (Screen Wake Lock), on its own so a page that needs only this carries only this. */
interface TravaTela {
  release(): Promise<void>;
  released: boolean;
}
interface ComWakeLock {
  wakeLock?: { request(tipo: 'screen'): Promise<TravaTela> };
}

/** Keeps the screen lit while wanted; the browser drops the lock when the page hides, so it is asked again on return. */
export class TelaAcesa {
  private _querida = false;
  private _trava: TravaTela | null = null;
  private _ouvindo = false;

  constructor(private readonly _nav: ComWakeLock | undefined = typeof navigator === 'undefined' ? undefined : navigator) {}

  async ligar(ligar: boolean): Promise<void> {
    this._querida = ligar;
    if (!ligar) {
      const t = this._trava;
      this._trava = null;
      await t?.release().catch(() => undefined);
      return;
    }
    if (!this._ouvindo && typeof document !== 'undefined') {
      this._ouvindo = true;
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') void this._pedir();
      });
    }
    await this._pedir();
  }

  private async _pedir(): Promise<void> {
    if (!this._querida || !this._nav?.wakeLock || (this._trava && !this._trava.released)) return;
    try {
      const t = await this._nav.wakeLock.request('screen');
      if (this._querida) this._trava = t;
      else await t.release();
    } catch {
      // Refused (page hidden, battery saver) or unsupported: the screen simply may sleep.
    }
  }
}
