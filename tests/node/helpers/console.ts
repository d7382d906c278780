/**
 * Captures console.log/warn/error for every test of the file and, after each
 * test, checks that no line mentions `secret`.
 */
export function captureConsole(secret: string): { logLines: () => string[] } {
  let spies: jest.SpyInstance[] = [];

  beforeEach(() => {
    spies = (['log', 'warn', 'error'] as const).map((method) =>
      jest.spyOn(console, method).mockImplementation(() => {}),
    );
  });

  afterEach(() => {
    const lines = spies.flatMap((spy) => spy.mock.calls.map((args) => args.map(String).join(' ')));
    for (const spy of spies) spy.mockRestore();
    expect(lines.filter((line) => line.includes(secret))).toEqual([]);
  });

  return { logLines: () => spies[0].mock.calls.map((args) => args.map(String).join(' ')) };
}
