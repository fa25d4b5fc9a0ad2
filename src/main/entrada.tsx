import { guardarPaginaOriginal } from '../plataforma/app_proprio.ts';
import { ARQUIVO_UNICO } from './ambiente.ts';
import { QuarteirixApp } from './app.tsx';
import { iniciar } from './hidratar.ts';
import { registrarQuandoOcioso } from './versao_nova.tsx';
import { quandoOcioso } from '../ui/ocioso.ts';
import '../ui/tema.css';
import './offline.css';

// The single file hands itself out as it came, before the screen it draws replaces the home.
if (ARQUIVO_UNICO) guardarPaginaOriginal();
// The modules have run; the home is taken over in an idle period of its own, so that a tap or a
// frame that comes meanwhile waits for neither.
quandoOcioso(() => iniciar(<QuarteirixApp />, document.getElementById('app')!), 500);
registrarQuandoOcioso();
