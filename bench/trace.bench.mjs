// Where a key press's time goes: Chromium traces of key presses on home (along a row, and in the
// menu), summarised as self time per press by trace event, for the main thread and the
// compositor. Runs only when named: `npm run bench -- trace`.
export const onlyWhenNamed = true;

const rep = (key, n) => Array.from({ length: n }, () => key);

export default async function ({ browser, demoUrl, lib }) {
  const lines = [];
  const width = Number(process.env.TRACE_WIDTH ?? 1920);
  const height = Math.round((width * 9) / 16);
  const page = await lib.openHome(browser, demoUrl, { width, height });
  const press = async (keys) => {
    for (const key of keys) {
      await page.keyboard.press(key);
      await page.waitForTimeout(150);
    }
  };
  const show = (label, n, summary) => {
    lines.push(`${label} at ${width}x${height}, self time per press (${n} presses):`);
    for (const { name, ms } of summary) lines.push(`  ${ms.toFixed(2).padStart(7)} ms  ${name}`);
  };
  const menu = [...rep('ArrowDown', 5), ...rep('ArrowUp', 5)];
  show(
    'menu moves',
    menu.length,
    await lib.traceSummary(browser, page, () => press(menu), { presses: menu.length }),
  );
  await press(['ArrowRight', 'ArrowDown']);
  await page.waitForTimeout(800);
  const row = [...rep('ArrowRight', 8), ...rep('ArrowLeft', 8)];
  show(
    'row moves',
    row.length,
    await lib.traceSummary(browser, page, () => press(row), { presses: row.length }),
  );
  await page.context().close();
  return lines;
}
