/**
 * Types the network check for TypeScript importers; null means no lack was found.
 */
export declare function motivoSemRede(): string | null;
export declare function avisoSemRede(motivo: string, oQue: string): string;
export declare const SEM_REDE: string | null;
