// The simulator page: a person's view of the simulated devices. It only calls /sim/api.
export const SIM_PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Orvello device simulator</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 1.5em; color: #2B3854; }
  h1 { color: #5CA8D2; font-size: 1.4em; }
  .settings, .device { border: 1px solid #ccd; border-radius: 8px; padding: 0.8em 1em; margin: 0.8em 0; max-width: 52em; }
  .device h2 { margin: 0 0 0.3em; font-size: 1.1em; }
  .facts { font-size: 0.9em; color: #445; margin: 0.3em 0 0.6em; }
  .on { color: #c0392b; font-weight: bold; }
  .setup { color: #27ae60; font-weight: bold; }
  button { margin: 0.15em; padding: 0.35em 0.7em; border-radius: 5px; border: 1px solid #5b74a5; background: #fff; color: #2B3854; cursor: pointer; }
  button:hover { background: #eef3fb; }
  label { margin-right: 1em; }
  input[type=number] { width: 5em; }
  #status { color: #888; font-size: 0.85em; }
</style>
</head>
<body>
<h1>Orvello device simulator</h1>
<div class="settings">
  <label><input type="checkbox" id="autoSetup"> Auto-setup (devices enter setup mode by themselves)</label>
  <label>Setup delay <input type="number" id="setupDelayMs" min="0"> ms</label>
  <button id="advance">Skip 10 minutes</button>
  <span id="status"></span>
</div>
<div id="devices"></div>
<script>
// A server open to the network asks for the key it printed, given in this page's address as
// #key=…; it is kept for this tab and taken out of the address bar.
const key = new URLSearchParams(location.hash.slice(1)).get('key') || sessionStorage.getItem('simKey') || '';
if (key) sessionStorage.setItem('simKey', key);
if (location.hash) history.replaceState(null, '', location.pathname);

const api = (path, method = 'GET', body) =>
  fetch('/sim/api' + path, {
    method,
    headers: key ? { 'Content-Type': 'application/json', 'X-Sim-Key': key } : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  }).then((r) => r.json().then((json) => {
    if (!r.ok && !json.message) throw new Error(String(r.status));
    if (r.status === 401 || r.status === 403) throw new Error(json.message);
    return json;
  }));

const esc = (s) => String(s ?? '').replace(/[&<>"']/g, (c) => '&#' + c.charCodeAt(0) + ';');

function render(state) {
  document.getElementById('autoSetup').checked = state.settings.autoSetup;
  const delay = document.getElementById('setupDelayMs');
  if (document.activeElement !== delay) delay.value = state.settings.setupDelayMs;
  document.getElementById('devices').innerHTML = state.devices.map((d) => {
    const cfg = d.activeConfig;
    return '<div class="device" data-id="' + esc(d.id) + '">' +
      '<h2>' + esc(d.id.toUpperCase()) + (d.nickname ? ' · ' + esc(d.nickname) : '') + '</h2>' +
      '<div class="facts">Owner: ' + esc(d.ownerEmail || 'none') +
      ' · Appliance: ' + esc(cfg ? cfg.applianceName : 'pending setup') +
      (d.pendingConfigId ? ' · <b>settings waiting</b>' : '') + '<br>' +
      (d.setupMode ? '<span class="setup">Setup mode (' + Math.ceil(d.setupModeRemainingMs / 1000) + ' s)</span> · ' : '') +
      'Wi-Fi: ' + (d.wifi ? 'connected' : 'off') +
      ' · Appliance: ' + (d.applianceOn ? '<span class="on">ON ' + d.onForMinutes + ' min</span>' : 'off') +
      ' · ' + Math.round(d.temperature) + ' °C · Battery ' + Math.round(d.battery) + '%' +
      (d.openAlerts.length ? '<br>Open alerts: ' + d.openAlerts.map((a) => esc(a.type) +
        (a.dismissed ? ' (dismissed)' : a.snoozedForMs ? ' (snoozed)' : '')).join(', ') : '') +
      '</div>' +
      '<button data-act="button">Hold button</button>' +
      '<button data-act="on">Turn appliance ' + (d.applianceOn ? 'off' : 'on') + '</button>' +
      '<button data-act="heat">Heat +25 °C</button>' +
      '<button data-act="cool">Cool down</button>' +
      '<button data-act="drain">Drain battery</button>' +
      '<button data-act="charge">Charge battery</button>' +
      '<button data-act="wifi">Wi-Fi ' + (d.wifi ? 'off' : 'on') + '</button>' +
      '<button data-act="alert">Send test alert</button>' +
      '</div>';
  }).join('') || '<p>No devices yet. Add one in the app with any six letters or digits.</p>';
  window.lastState = state;
}

async function refresh() {
  try {
    render(await api('/state'));
    document.getElementById('status').textContent = '';
  } catch (e) {
    document.getElementById('status').textContent =
      e instanceof TypeError ? 'Server not reachable' : e.message;
  }
}

document.getElementById('devices').addEventListener('click', async (event) => {
  const act = event.target.dataset && event.target.dataset.act;
  if (!act) return;
  const id = event.target.closest('.device').dataset.id;
  const d = window.lastState.devices.find((x) => x.id === id);
  const path = '/devices/' + encodeURIComponent(id);
  const actions = {
    button: () => api(path + '/button', 'POST'),
    on: () => api(path + '/state', 'POST', { applianceOn: !d.applianceOn }),
    heat: () => api(path + '/heat', 'POST', { by: 25 }),
    cool: () => api(path + '/state', 'POST', { temperature: 21 }),
    drain: () => api(path + '/drain', 'POST', { to: 15 }),
    charge: () => api(path + '/state', 'POST', { battery: 100 }),
    wifi: () => api(path + '/state', 'POST', { wifi: !d.wifi }),
    alert: () => api(path + '/alert', 'POST', {}),
  };
  const result = await actions[act]();
  if (result && result.message) document.getElementById('status').textContent = result.message;
  refresh();
});
document.getElementById('autoSetup').addEventListener('change', (e) =>
  api('/settings', 'PUT', { autoSetup: e.target.checked }).then(refresh));
document.getElementById('setupDelayMs').addEventListener('change', (e) =>
  api('/settings', 'PUT', { setupDelayMs: Number(e.target.value) }).then(refresh));
document.getElementById('advance').addEventListener('click', () =>
  api('/advance', 'POST', { minutes: 10 }).then(refresh));
refresh();
setInterval(refresh, 1000);
</script>
</body>
</html>
`;
