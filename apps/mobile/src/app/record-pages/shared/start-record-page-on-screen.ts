/** Starts a page when it is first shown; a failure is reported under the page's name. */
export async function startRecordPageOnScreen(
  start: () => Promise<void>,
  name: string,
  reportCrash: (error: unknown, area: string) => void,
): Promise<boolean> {
  try {
    await start();
    return true;
  } catch (error) {
    reportCrash(error, `${name}.start`);
    return false;
  }
}
