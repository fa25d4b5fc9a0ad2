import { render } from 'preact';

// Placeholder until the app shell lands.
render(<main style={{ color: '#EDE7DA', background: '#0E0D12', minHeight: '100vh' }}>Quarteirix</main>, document.getElementById('app')!);
