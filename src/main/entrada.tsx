import { render } from 'preact';
import { QuarteirixApp } from './app.tsx';
import './tema.css';

render(<QuarteirixApp />, document.getElementById('app')!);
