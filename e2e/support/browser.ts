import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { readE2EState } from './state';

export type AppSession = {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Uncaught page errors and console errors seen so far. */
  errors: string[];
  /** Every address the page asked for so far, in order. */
  requests: string[];
  close(): Promise<void>;
};

const ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

/** A fresh browser profile on the served app, phone-sized. */
export async function openApp(path = '/'): Promise<AppSession> {
  const state = readE2EState();
  const browser = await chromium.launch({ executablePath: state.chromium, args: ARGS });
  const context = await browser.newContext({
    baseURL: state.webUrl,
    viewport: { width: 412, height: 915 },
    locale: 'en-US',
  });
  const page = await context.newPage();
  const errors: string[] = [];
  const requests: string[] = [];
  page.on('request', (request) => requests.push(request.url()));
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await page.goto(path);
  return {
    browser,
    context,
    page,
    errors,
    requests,
    close: () => browser.close(),
  };
}
