// The account and coupon tests' world over the stand-in shop: the services they reach, with the
// busy flags of the sign-in, the registration and the coupon recorded.
import { beforeEach, vi } from 'vitest';
import { ProductService } from '../../src/Services/Addtocart/product_service';
import { CouponService } from '../../src/Services/coupon_service';
import { LoginService } from '../../src/Services/login_service';
import { SignUpService } from '../../src/Services/sign_up_service';
import { readToken } from '../../src/Services/plumbing/token_store';
import { UserService } from '../../src/Services/user_service';
import { type ShopHandle, useStandInShop } from '../support/stand_in_shop';
import { useWorld, type World } from '../support/world';

export const DEMO = { email: 'demo@kovira.test', password: 'secret123' };

export interface AccountsFixture extends ShopHandle, World<'login' | 'signUp' | 'coupon'> {
  /** Requests that reached the shop at this endpoint. */
  requestsTo(path: string): ReturnType<ShopHandle['shop']['requests']>;
}

let accounts = 0;
/** An address no account has used yet. */
export const newEmail = () => `customer${Date.now()}.${++accounts}@kovira.test`;

export function useAccounts(): AccountsFixture {
  const plan = {
    services: [ProductService, UserService, CouponService, LoginService, SignUpService],
    busy: { login: LoginService, signUp: SignUpService, coupon: CouponService },
  };
  const fixture: AccountsFixture = Object.assign(useWorld(plan, useStandInShop()), {
    requestsTo: (path: string) => fixture.shop.requests().filter((r) => r.path === `/${path}`),
  });
  beforeEach(() => {
    fixture.node.connection = 'wifi';
    fixture.node.preferences.values.clear();
  });
  return fixture;
}

/** Waits until the sign-in has stored its token, and gives it. */
export async function storedToken() {
  let stored: Awaited<ReturnType<typeof readToken>> = null;
  await vi.waitFor(async () => {
    stored = await readToken();
    if (stored === null) throw new Error('no token stored yet');
  });
  return stored!;
}
