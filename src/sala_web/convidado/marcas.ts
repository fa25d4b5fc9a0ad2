/** Where the room's HTML-safe name goes in the built page, twice: the title and the join headline. */
export const MARCA_SALA = '@@SALA@@';
/** Where the room's id goes in the built page: the browser keeps its seat key under it. */
export const MARCA_ID = '@@ID@@';
