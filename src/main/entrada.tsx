import { guardarPaginaOriginal } from '../plataforma/app_proprio.ts';
import { ARQUIVO_UNICO } from './ambiente.ts';
import { QuarteirixApp } from './app.tsx';
import { TELAS_DA_PAGINA } from './home.tsx';
import { iniciar } from './hidratar.tsx';
import { registrarQuandoOcioso } from './versao_nova.tsx';
import '../ui/tema.css';
import './offline.css';

// The single file hands itself out as it came, before the screen it draws replaces the home.
if (ARQUIVO_UNICO) guardarPaginaOriginal();
iniciar((abertas) => <QuarteirixApp abertas={abertas} />, TELAS_DA_PAGINA, document.getElementById('app')!);
registrarQuandoOcioso();
