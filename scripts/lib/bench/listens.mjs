// How many listen requests for My_data the page sends to the database while the
// four step cards and the home screen's banner slot are all subscribed.
import { openHome, patchRecord } from './appPage.mjs';

/** The listen requests in one frame of the database's wire protocol ("q", or the older "l"). */
function listenPaths(payload) {
  try {
    const message = JSON.parse(payload);
    const action = message?.d?.a;
    return message?.t === 'd' && (action === 'q' || action === 'l') ? [message.d.b?.p] : [];
  } catch {
    return [];
  }
}

export async function listenCount(browser, baseUrl, recordUrl) {
  // With AdMob chosen every card shows its banner: proof that each one has had its delivery.
  await patchRecord(recordUrl, { company: 'admob' });
  const paths = [];
  let sockets = 0;
  const { page, errors, close } = await openHome(browser, baseUrl, {
    beforeLoad: (p) =>
      p.on('websocket', (socket) => {
        sockets += 1;
        socket.on('framesent', ({ payload }) => paths.push(...listenPaths(String(payload))));
      }),
  });
  try {
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="admob-test-banner"]').length === 4);
    await page.waitForTimeout(1000);
    if (errors.length) throw errors[0];
    const myData = paths.filter((p) => p === '/My_data').length;
    return { myData, all: paths.length, sockets };
  } finally {
    await close();
  }
}
