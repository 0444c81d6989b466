/*
 * Runs AppNavigator against a fake router whose history is a plain array. Each case checks two
 * things: what the promise from push resolves to, and which paths are left on the stack.
 */
import { describe, expect, it } from 'vitest';
import { AppNavigator, type RouterPort } from './app_navigator';

/** A router with a history stack; back navigations report themselves as the browser does. */
function fakeRouter(nav: AppNavigator, start = '/main-wrapper') {
  const stack = [start];
  const port: RouterPort = {
    push(pathname, _direction, action) {
      if (action === 'replace') stack[stack.length - 1] = pathname;
      else stack.push(pathname);
    },
    goBack() {
      stack.pop();
      // The report comes after goBack has returned, as in a browser. The navigator must therefore
      // remember that this pop was its own, or the report would complete the next pending push as
      // well.
      queueMicrotask(() => nav.onHistoryPop());
    },
    navigateRoot(pathname) {
      stack.splice(0, stack.length, pathname);
    },
    canGoBack: () => stack.length > 1,
  };
  /** The system back button: the history moves back and the router reports it. */
  const systemBack = () => {
    // Nothing was announced to the navigator beforehand, so this report completes the top push
    // with undefined.
    stack.pop();
    nav.onHistoryPop();
  };
  return { port, stack, systemBack };
}

const tick = () => new Promise((r) => setTimeout(r, 0));

/**
 * Lets a test ask whether a promise is still pending; awaiting it directly would hang.
 */
function settled<T>(p: Promise<T>) {
  const state: { done: boolean; value?: T } = { done: false };
  void p.then((value) => Object.assign(state, { done: true, value }));
  return state;
}

describe('AppNavigator', () => {
  it.each([
    {
      name: 'push resolves with the value given to pop',
      run: async (nav: AppNavigator) => {
        const result = nav.push<string>('/a');
        nav.pop('chosen');
        return result;
      },
      value: 'chosen',
      stack: ['/main-wrapper'],
    },
    {
      name: 'the system back button resolves the push with nothing',
      run: async (nav: AppNavigator, r: ReturnType<typeof fakeRouter>) => {
        const result = nav.push<string>('/a');
        r.systemBack();
        return result;
      },
      value: undefined,
      stack: ['/main-wrapper'],
    },
    {
      name: 'go settles pending pushes and starts a new stack',
      run: async (nav: AppNavigator) => {
        const first = nav.push('/a');
        const second = nav.push('/b');
        // Both pending pushes are resolved with undefined before the root replaces the stack.
        nav.go('/c');
        return Promise.all([first, second]);
      },
      value: [undefined, undefined],
      stack: ['/c'],
    },
    {
      name: 'a pop of the inner of two pushes resolves that one only',
      run: async (nav: AppNavigator) => {
        const outer = settled(nav.push('/a'));
        const inner = nav.push<number>('/b');
        nav.pop(7);
        const value = await inner;
        // Gives the late history report time to arrive; if it were not ignored, outer would be
        // done by now.
        await tick();
        return [value, outer.done];
      },
      value: [7, false],
      stack: ['/main-wrapper', '/a'],
    },
    {
      name: 'pushReplacement keeps the pending push, which the new page completes',
      run: async (nav: AppNavigator) => {
        const result = nav.push<string>('/a');
        // Replacing only changes the location of the pending entry, so the promise made for /a is
        // completed by the pop from /b.
        nav.pushReplacement('/b');
        nav.pop('from b');
        return result;
      },
      value: 'from b',
      stack: ['/main-wrapper'],
    },
  ])('$name', async ({ run, value, stack }) => {
    const nav = new AppNavigator();
    const r = fakeRouter(nav);
    nav.bind(r.port);
    await expect(run(nav, r)).resolves.toEqual(value);
    await tick();
    expect(r.stack).toEqual(stack);
  });

  it('pop on a page with nothing below goes to the main screen', () => {
    const nav = new AppNavigator();
    nav.mainLocation = '/main-wrapper';
    // The stack has a single entry, so canGoBack is false and pop goes to mainLocation.
    const r = fakeRouter(nav, '/main/onboarding');
    nav.bind(r.port);
    nav.pop();
    expect(r.stack).toEqual(['/main-wrapper']);
  });

  it('calls made before the router exists wait for it, in order, through the redirect', async () => {
    const nav = new AppNavigator();
    nav.redirect = (l) => (l === '/secret' ? '/login' : l);
    const result = nav.push<string>('/a');
    nav.push('/secret').catch(() => undefined);
    const r = fakeRouter(nav);
    expect(r.stack).toEqual(['/main-wrapper']);
    nav.bind(r.port);
    // bind runs the queue in call order, and the redirect is applied at that moment, turning
    // /secret into /login.
    expect(r.stack).toEqual(['/main-wrapper', '/a', '/login']);
    // Completes the /login push, which leaves /a on top for the next pop and its value.
    nav.pop();
    nav.pop('back on a');
    await expect(result).resolves.toBe('back on a');
  });
});

it('a push right after a new root waits until the root has landed, so it stacks above the root', async () => {
  const nav = new AppNavigator();
  const { port, stack } = fakeRouter(nav, '/chats/forward-message');
  nav.bind(port);
  nav.go('/main-wrapper');
  void nav.push('/chats/chat');
  // The fake changes its stack at once, but the navigator holds the push until a page reports that
  // it has entered.
  expect(stack).toEqual(['/main-wrapper']);
  // Ends the wait and clears the one-second fallback timer, then runs the held push above the new
  // root.
  nav.onPageEntered();
  expect(stack).toEqual(['/main-wrapper', '/chats/chat']);
  await tick();
});
