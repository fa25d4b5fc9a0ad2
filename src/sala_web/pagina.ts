/** Where the room's HTML-safe name goes, twice: the title and the page's headline (moved above the match once seated). */
export const MARCA_SALA = '@@SALA@@';
/** Where the room's id goes: the browser keeps its seat key under it. */
export const MARCA_ID = '@@ID@@';

// The whole guest page: inline style and script, nothing fetched from anywhere else.
// The script sticks to ES2017 syntax and XMLHttpRequest so that old phone browsers run it.
// Every text that comes from the host goes through esc() and only into element content, never
// into an attribute (esc leaves quotes alone).
const ESTILO = `*{box-sizing:border-box}
body{margin:0;background:#0E0D12;color:#EDE7DA;font:1rem/1.45 system-ui,sans-serif;overflow-wrap:break-word}
#col{max-width:520px;margin:0 auto;padding:20px;text-align:center}
#jogo{display:flex;flex-direction:column;gap:8px}
[hidden]{display:none!important}
.big{font-size:3.375rem;line-height:1.2}
.sm{font-size:0.75rem;letter-spacing:3px;opacity:.7}
h1{color:#CFA24B;font-size:1.875rem;margin:6px 0 12px}
h2{font-size:1.5rem;margin:4px 0}
:focus-visible,input:focus{outline:2px solid #CFA24B;outline-offset:2px}
p{margin:4px 0}
.ouro{color:#CFA24B}
.lab{color:#CFA24B;font-size:0.75rem;letter-spacing:2px;font-weight:700;margin-top:8px}
.dim{opacity:.65}
input,button{width:100%;min-height:48px;font:inherit;border-radius:12px}
input{padding:0 14px;background:#1A1820;color:#EDE7DA;border:1px solid #555}
button{border:0;background:#9C3B3B;color:#fff;font-weight:900;margin-top:8px;cursor:pointer}
#erroEntrar{color:#ff9a9a;min-height:1.5em;margin-top:8px}
.card{border:2px solid #333;border-radius:14px;padding:14px;background:#1A1820;text-align:left}
.cr{border-color:#9C3B3B;background:rgba(156,59,59,.18)}
.ru{border-color:#3E7D5A;background:rgba(62,125,90,.18)}
.tc{color:#e07a7a}.tr{color:#7fce9f}.b{font-weight:700}.x{font-weight:900}
.alvo{display:flex;justify-content:space-between;align-items:center;background:#1A1820;border:1px solid #333;padding:0 14px;text-align:left;font-weight:400}
.alvo b{font-weight:800}.alvo span{opacity:.6;margin-left:8px}
.pill{display:inline-block;background:#1A1820;border-radius:99px;padding:6px 12px;margin:3px;font-size:0.875rem}
.box{border:1px solid #CFA24B;border-radius:12px;padding:10px 14px;text-align:left}
.relog{font-size:3.5rem;font-weight:900;color:#CFA24B;font-variant-numeric:tabular-nums}
#avisa{display:flex;align-items:center;justify-content:center;gap:10px;min-height:48px;margin-top:12px}
#avisa input{width:44px;height:44px;margin:0;flex:none}
#semSinal{position:sticky;top:0;z-index:1;margin:0 0 8px;padding:10px 14px;border-radius:12px;background:#CFA24B;color:#0E0D12;font-weight:700}`;

const SCRIPT = `var eu=-1,chave='',est=null,ultFofo=0,seq=0,mostrado=0,ultHtml='',vez=0,fora=false,GUARDA='qx-sala-${MARCA_ID}',rel=null,ultFase='',falhas=0,aud=null,fechada=false;
function $(i){return document.getElementById(i)}
function api(p){return new Promise(function(ok,falha){var x=new XMLHttpRequest();x.open('GET',p);x.timeout=8000;
x.onload=function(){try{ok(JSON.parse(x.responseText))}catch(e){falha(e)}};
x.onerror=x.ontimeout=x.onabort=function(){falha(new Error('rede'))};x.send()})}
function esc(s){return String(s).replace(/&/g,'&amp;').replace(/</g,'&lt;').replace(/>/g,'&gt;')}
function qs(){return '?assento='+eu+'&chave='+encodeURIComponent(chave)}
function guardado(){try{var g=JSON.parse(localStorage.getItem(GUARDA));return g&&typeof g.n=='string'&&typeof g.c=='string'?g:null}catch(e){return null}}
function guardar(g){try{if(g)localStorage.setItem(GUARDA,JSON.stringify(g));else localStorage.removeItem(GUARDA)}catch(e){}}
function tela(m){$('nomeTela').hidden=false;$('erroEntrar').textContent=m}
function entrar(n,q,v){api('/entrar?nome='+encodeURIComponent(n)+q).then(function(r){if(eu>=0||v!==vez)return;
if(r.erro){tela(r.msg||'');if(r.erro==='ocupado'&&r.pedido)setTimeout(function(){if(v===vez)entrar(n,'&pedido='+encodeURIComponent(r.pedido),v)},1200);return}
eu=+r.assento;chave=String(r.chave);guardar({n:n,c:chave});$('col').insertBefore(document.querySelector('h1'),$('semSinal'));$('nomeTela').hidden=true;$('jogo').hidden=false;$('avisa').hidden=false;loop()})
.catch(function(){if(v===vez)tela('Sem conexão com o hotspot.')})}
function pedir(){var n=$('inNome').value.trim(),g=guardado();vez++;if(!n){tela('Digite seu nome');return}
entrar(n,g&&g.n===n?'&chave='+encodeURIComponent(g.c):'',vez)}
function sinal(){$('semSinal').hidden=falhas<3||fechada||fora}
function poll(){var n=++seq;return api('/estado'+qs()).then(function(d){falhas=0;sinal();if(n<mostrado||fora)return;mostrado=n;est=d;if(d&&d.erro==='removido'){fora=true;guardar(null)}render()},
function(e){falhas++;sinal();throw e})}
function loop(){if(fora||fechada)return;poll().catch(function(){if(est&&est.fase==='fim')render()}).then(function(){setTimeout(loop,1200)})}
function suaVez(){if(!$('inAvisa').checked)return;try{if(navigator.vibrate)navigator.vibrate(180)}catch(e){}
try{var C=window.AudioContext||window.webkitAudioContext;if(C){aud=aud||new C();var o=aud.createOscillator(),g=aud.createGain();o.frequency.value=740;g.gain.value=.2;o.connect(g);g.connect(aud.destination);o.start();o.stop(aud.currentTime+.15)}}catch(e){}}
function tic(){var el=$('relog');if(!rel||!el)return;var s=rel.p?rel.r:Math.max(0,Math.ceil(rel.r-(Date.now()-rel.t)/1000));
el.textContent=Math.floor(s/60)+':'+('0'+s%60).slice(-2);$('relogFim').hidden=s>0}
setInterval(tic,250);
function txtPlacar(){var l=(est&&Array.isArray(est.placar))?est.placar:[];return ['🏆 Placar da mesa'].concat(l.map(function(x,i){return (i+1)+'. '+linhaPlacar(x)})).join('\\n')}
function linhaPlacar(x){return x.nome+' — '+x.vitorias+(x.vitorias===1?' vitória':' vitórias')+' em '+x.partidas+(x.partidas===1?' partida':' partidas')}
function envia(t,a){api('/acao'+qs()+'&j='+encodeURIComponent(JSON.stringify({t:t,alvo:a}))).catch(function(){}).then(poll).catch(function(){})}
function guardaFofo(){ultFofo=(est&&est.fofoId)||0;envia('fofoVisto',ultFofo)}
function copiar(t,m){
function pronto(){var c=$('copiado');c.textContent=m;setTimeout(function(){c.textContent=''},4000)}
function velho(){try{var a=document.createElement('textarea');a.value=t;a.setAttribute('readonly','');a.style.position='fixed';a.style.opacity='0';
document.body.appendChild(a);a.select();document.execCommand('copy');document.body.removeChild(a)}catch(e){}pronto()}
try{if(navigator.clipboard&&navigator.clipboard.writeText){navigator.clipboard.writeText(t).then(pronto,velho);return}}catch(e){}velho()}
function big(e){return '<div class="big">'+e+'</div>'}
function lista(l,f){return Array.isArray(l)?l.map(f).join(''):''}
function alvos(l,t){return lista(l,function(a){return '<button class="alvo" data-t="'+t+'" data-p="'+(+a.pid)+'"><b>'+esc(a.comercio)+'</b><span>'+esc(a.nome)+'</span></button>'})}
function render(){var d=est,h;
if(fora)h=big('🚪')+'<h2>O anfitrião tirou você da mesa.</h2>';
else if(d&&typeof d=='object'&&d.erro==='assento'){fechada=true;sinal();guardar(null);h=big('🚪')+'<h2>A sala foi fechada.</h2>'}
else if(!d||typeof d!='object'||d.erro)h=big('📶')+'<p>reconectando…</p>';
else if(!d.iniciado)h=big('⏳')+'<h2>Você entrou!</h2><p class="dim">Esperando o anfitrião começar…</p>';
else switch(d.fase){
case 'papel':var p=d.papel||{},cr=!!p.ehCrime,pa=Array.isArray(p.parceiros)?p.parceiros:[];
h='<p class="lab">Seu papel (só você vê)</p><h2>'+esc(p.comercio)+'</h2><div class="card '+(cr?'cr':'ru')+'"><div class="big">'+esc(p.emoji)+'</div><h2 class="'+(cr?'tc':'tr')+'">'+esc(String(p.titulo).toUpperCase())+'</h2><p>'+esc(p.desc)+'</p>'
+(pa.length?'<p class="ouro">Parceiros no crime: '+esc(pa.join(', '))+'</p>':'')+'</div><p class="dim">Decore e espere a noite. O anfitrião conduz.</p>';break;
case 'acao':var x=d.tipo==='crime'?['💀 DOMINE um comércio','Some da mesa essa noite.']:d.tipo==='fofoqueira'?['👁️ Espie um comércio','Descubra se é do crime.']:['🙏 Proteja um comércio','Se o crime atacar, ele se salva.'];
h='<h2>'+x[0]+'</h2><p class="dim">'+x[1]+'</p>'+alvos(d.alvos,'escolha');break;
case 'fofo':var f=d.fofo||{};h=big('👁️')+'<h2>'+esc(f.comercio)+'</h2>'+(f.ehCrime?'<p class="tc b">É DO CRIME. 💀</p>':'<p class="tr b">É de confiança. ✅</p>')+'<button data-t="fofo">Guardei</button>';break;
case 'noite':h=big('🌙')+'<h2>A rua dorme.</h2><p class="dim">Fique quieto e espere amanhecer…</p>';break;
case 'espera':h=big('🤫')+'<p>Anotado. Aguarde os outros…</p>';break;
case 'morto':h=big('⚰️')+'<h2>Você saiu do jogo.</h2><p class="dim">Acompanhe o resto pela mesa.</p>';break;
case 'dia':var rl=d.relogio;rel=rl&&typeof rl=='object'?{r:+rl.restante||0,p:!!rl.pausado,t:Date.now()}:null;
h='<h2>☀️ Amanheceu</h2><p class="ouro">'+esc(d.fato)+'</p>'+(rel?'<div id="relog" class="relog" role="timer"></div><p id="relogFim" class="ouro b" hidden>⏰ Acabou o tempo! Hora de votar.</p>':'')+'<p class="lab">AINDA NA RUA</p><div>'+lista(d.vivos,function(v){return '<span class="pill">'+esc(v.comercio)+' · '+esc(v.nome)+'</span>'})
+'</div><p class="dim">Debatam na mesa. A votação abre aqui quando o anfitrião liberar.</p>';break;
case 'votar':var c=Array.isArray(d.conselho)?d.conselho:[];h='<h2>🗳️ Quem você expulsa?</h2><p class="dim">Voto secreto.</p>'
+(c.length?'<div class="box"><p class="ouro b">🤖 Se eu fosse você…</p>'+lista(c,function(l){return '<p>'+esc(l)+'</p>'})+'</div>':'')+alvos(d.alvos,'voto');break;
case 'pm':h='<h2>👮 Leve um junto</h2><p class="dim">Você é o PM — ao sair, leva alguém.</p>'+alvos(d.alvos,'pmAlvo');break;
case 'apurou':h=!d.tem?big('🗳️')+'<h2>Deu empate.</h2><p class="dim">Ninguém foi expulso. Aguarde a próxima noite…</p>'
:big('🗳️')+'<h2>'+esc(d.comercio)+' · '+esc(d.nome)+'</h2><div class="card '+(d.ehCrime?'ru':'cr')+'">'+esc(d.emoji)
+(d.ehCrime?' ERA DO CRIME! A rua acertou.':' Era '+esc(d.titulo)+' — inocente. O crime respira aliviado…')+'</div><p class="dim">aguarde…</p>';break;
case 'fim':var cv=d.crimeVenceu===true;h=big(cv?'💀':'⚖️')+(cv?'<h2 class="tc">O CRIME DOMINOU A RUA</h2>':'<h2 class="tr">A RUA VENCEU</h2>')
+'<div class="card"><p class="lab">QUEM ERA QUEM</p>'+lista(d.quem,function(q){return '<p'+(q.ehCrime?' class="tc x"':'')+'>'+esc(q.emoji)+' '+esc(q.comercio)+' · '+esc(q.nome)+(q.bot?' 🤖':'')+' — '+esc(q.titulo)+'</p>'})
+'</div><button data-t="copiar">Copiar o dossiê</button>'
+(Array.isArray(d.placar)&&d.placar.length?'<div class="card"><p class="lab">🏆 Placar da mesa</p>'+lista(d.placar,function(x){return '<p>'+esc(linhaPlacar(x))+'</p>'})+'</div><button data-t="placar">Copiar o placar</button>':'')
+'<p class="dim" role="status">'+(falhas>1?'O anfitrião saiu da mesa. Não vem outra partida.':'Esperando o anfitrião…')+'</p>';break;
default:return}
var fa=d&&typeof d=='object'&&d.iniciado?d.fase:'';if(fa!==ultFase){if(/^(acao|votar|pm)$/.test(fa))suaVez();ultFase=fa}
if(fa!=='dia')rel=null;
if(h!==ultHtml){ultHtml=h;$('jogo').innerHTML=h}tic()}
$('jogo').onclick=function(e){var b=e.target;while(b&&b!==this&&!(b.getAttribute&&b.getAttribute('data-t')))b=b.parentNode;
if(!b||b===this)return;var t=b.getAttribute('data-t');if(t==='fofo')guardaFofo();else if(t==='copiar')copiar((est&&est.dossie)||'','Dossiê copiado 😈');else if(t==='placar')copiar(txtPlacar(),'Placar copiado 🏆');else envia(t,+b.getAttribute('data-p'))};
$('nomeTela').onsubmit=function(e){e.preventDefault();pedir()};
document.onkeydown=function(e){if(e.key!='Tab')return;var l=[].filter.call(document.querySelectorAll('button,input'),function(x){return x.getClientRects().length}),a=document.activeElement,s=e.shiftKey,p=l[0],u=l[l.length-1];
if(p&&(a==(s?p:u)||a==document.body)){e.preventDefault();(s?u:p).focus()}};
var g0=guardado();if(g0){$('nomeTela').hidden=true;$('inNome').value=g0.n;entrar(g0.n,'&chave='+encodeURIComponent(g0.c),vez)}`;

export const PAGINA = `<!DOCTYPE html>
<html lang="pt-br"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=5">
<title>${MARCA_SALA}</title>
<style>${ESTILO}</style></head><body><main id="col">
<form id="nomeTela"><div class="big">🌆</div>
<p class="sm">VOCÊ ESTÁ ENTRANDO EM</p>
<h1>${MARCA_SALA}</h1>
<p class="dim">Dedução na quebrada. Seu papel é secreto e fica só no seu celular — sem instalar nada, sem internet.</p>
<input id="inNome" placeholder="seu nome" maxlength="14" aria-label="seu nome" autocomplete="off">
<button type="submit">Entrar na mesa</button>
<p id="erroEntrar"></p></form>
<p id="semSinal" role="status" hidden>Sem sinal da sala — tentando de novo…</p>
<div id="jogo" hidden></div>
<p id="copiado" class="ouro b" role="status"></p>
<label id="avisa" hidden><input type="checkbox" id="inAvisa" checked>🔔 Avisar minha vez</label></main>
<script>${SCRIPT}</script></body></html>`;
