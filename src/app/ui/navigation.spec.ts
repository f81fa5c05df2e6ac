/*
 * Checks how paths are normalised and which NavController method a move ends in. Stubs replace
 * NavController and Router: each case sets the current address, calls go, and compares the single
 * recorded call.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Navigation, absolutePath } from './navigation';

describe('Navigation', () => {
  const calls: string[] = [];
  let currentUrl = '/home';

  beforeEach(() => {
    calls.length = 0;
    TestBed.configureTestingModule({
      providers: [
        {
          provide: NavController,
          useValue: {
            // push returns the new length, so the stub records the call and still resolves to
            // true, the boolean that go promises.
            navigateRoot: async (url: string) => calls.push(`root ${url}`) > 0,
            navigateForward: async (url: string) => calls.push(`forward ${url}`) > 0,
          },
        },
        { provide: Router, useValue: { get url() { return currentUrl; } } },
      ],
    });
  });

  it.each([
    { path: 'home', expected: '/home' },
    { path: '/home', expected: '/home' },
    { path: '//tabs/dashboard', expected: '/tabs/dashboard' },
    { path: 'tabs/absensi/1', expected: '/tabs/absensi/1' },
  ])('"$path" names $expected', ({ path, expected }) => {
    expect(absolutePath(path)).toBe(expected);
  });

  it.each([
    { name: 'sign-out from a tab', from: '/tabs/akun', to: 'home', expected: 'root /home' },
    { name: 'login screen to the dashboard', from: '/home', to: '/tabs/dashboard', expected: 'root /tabs/dashboard' },
    { name: 'card to a capture screen', from: '/tabs/dashboard', to: 'tabs/absensi/1', expected: 'forward /tabs/absensi/1' },
    { name: 'capture screen back to the dashboard', from: '/tabs/absensi-dl/7', to: 'tabs/dashboard', expected: 'forward /tabs/dashboard' },
  ])('$name', async ({ from, to, expected }) => {
    // The Router stub's getter reads this when go asks for the address, so it must be set first.
    // From '/home', '/tabs/dashboard' enters the tab frame and resets the root; from
    // '/tabs/absensi-dl/7' it goes forward.
    currentUrl = from;
    await TestBed.inject(Navigation).go(to);
    expect(calls).toEqual([expected]);
  });
});
