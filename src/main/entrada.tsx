import { QuarteirixApp } from './app.tsx';
import { iniciar } from './hidratar.ts';
import { registrarQuandoOcioso } from './versao_nova.tsx';
import '../ui/tema.css';
import './offline.css';

iniciar(<QuarteirixApp />, document.getElementById('app')!);
registrarQuandoOcioso();
