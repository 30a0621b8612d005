// The web app hears of its orders from the open stream only: no push token in the browser.

export async function registerForOrderNews(): Promise<void> {}

export function startOrderNewsPushes(_inFront: () => boolean): void {}

export function resetOrderNewsPushes(): void {}
