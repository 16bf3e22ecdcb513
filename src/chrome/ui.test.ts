import { describe, expect, it } from "vitest";
import { TestPlatform } from "../testing/test-context";
import { AppUi } from "./ui";

class Told extends Error {}

describe("tasks run through the Ui", () => {
  const ui = new AppUi(new TestPlatform(), (error) => error instanceof Told);
  const runs = {
    withLoading: (task: Promise<unknown>) => ui.withLoading(() => task),
    settle: (task: Promise<unknown>) => ui.settle(task),
  };

  it.each(Object.entries(runs))("%s ends quietly on a failure already told", async (_, run) => {
    await expect(run(Promise.reject(new Told()))).resolves.toBeUndefined();
    expect(ui.loading.value).toBe(false);
  });

  it.each(Object.entries(runs))("%s throws any other failure on", async (_, run) => {
    await expect(run(Promise.reject(new TypeError("a fault")))).rejects.toThrow("a fault");
    expect(ui.loading.value).toBe(false);
  });

  it("shows the loading indicator only while its task runs", async () => {
    let finish!: () => void;
    const running = ui.withLoading(() => new Promise<void>((resolve) => (finish = resolve)));
    expect(ui.loading.value).toBe(true);
    finish();
    await running;
    expect(ui.loading.value).toBe(false);
  });
});
