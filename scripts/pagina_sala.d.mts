/*
 * Gives TypeScript importers the types of the plain JavaScript page builder; nothing here runs.
 */
import type { Plugin } from 'vite';

export declare const SUFIXO: string;
export declare function montarPaginaSala(html: string): Promise<{ texto: string; fontes: string[] }>;
export declare function moduloDaPagina(html: string): Promise<{ codigo: string; fontes: string[] }>;
export declare function paginaSala(): Plugin;
