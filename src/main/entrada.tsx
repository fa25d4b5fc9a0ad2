import { render } from 'preact';
import { QuarteirixApp } from './app.tsx';
import '../ui/tema.css';

render(<QuarteirixApp />, document.getElementById('app')!);
