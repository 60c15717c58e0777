/*
 * Makes the connectivity query itself fail and checks that sign-in, registration and coupon still
 * reach the shop and succeed. A failed query is thus treated differently from an answer of `none`,
 * which stops the request. The three operations share one test body, each supplying its endpoint,
 * its start and its success toast.
 */
import { describe, expect, it } from 'vitest';
import { ProductService } from '../../src/Services/Addtocart/product_service';
import { ConstantColors } from '../../src/Services/Constants/constant_colors';
import { CouponService } from '../../src/Services/coupon_service';
import { LoginService } from '../../src/Services/login_service';
import { Endpoints } from '../../src/Services/plumbing/shop_client';
import { SignUpService } from '../../src/Services/sign_up_service';
import { DEMO, newEmail, useAccounts } from './accounts_fixture';

const ctx = useAccounts();

describe('a connectivity query that fails', () => {
  it.each([
    {
      operation: 'the sign-in',
      endpoint: Endpoints.login,
      // Wrapped in a function so that it runs inside the test, after the fault has been set, and
      // not while the table is built.
      start: () => new LoginService().login(DEMO.email, DEMO.password, false, ctx.context),
      toast: 'Login successful',
    },
    {
      operation: 'the registration',
      endpoint: Endpoints.register,
      start: () => new SignUpService().register('Rahim', newEmail(), 'pw', 'pw', '01712345678', 'Dhaka', true, ctx.context),
      toast: 'Successfully registered',
    },
    {
      operation: 'the coupon',
      endpoint: Endpoints.coupon,
      start: () => {
        // The coupon needs a cart total to reduce, so one is set on the shared product service
        // first.
        ctx.registry.read(ProductService).setPriceAndCount(300, 1);
        return new CouponService().fetchCoupon('KOVIRA50', ctx.context);
      },
      toast: 'Coupon Applied Successfully',
    },
  ])('counts as connected: $operation goes to the shop and ends as usual', async ({ endpoint, start, toast }) => {
    ctx.node.connectivityFault = new Error('"Network" plugin is not implemented on web');
    await start();
    expect(ctx.requestsTo(endpoint)).toHaveLength(1);
    expect(ctx.shown()).toContainEqual([toast, ConstantColors.successGreen]);
    // The failure is swallowed but leaves a trace in the log. Other entries may stand beside it.
    expect(ctx.log).toContainEqual(expect.stringMatching(/^connectivity query failed, going on as connected/));
  });
});
