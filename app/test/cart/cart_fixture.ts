// A fresh shop for each cart test: an empty cart, new shared services and the toasts shown.
import { afterEach, beforeEach } from 'vitest';
import { Navigator } from '../../src/app/navigator';
import { ScreenContext } from '../../src/app/screen_context';
import { ServiceRegistry } from '../../src/app/service_registry';
import { AddtoCartService } from '../../src/Services/Addtocart/addtocart_service';
import { DbService } from '../../src/Services/Addtocart/db_service';
import { ProductService } from '../../src/Services/Addtocart/product_service';
import { onToast, type Toast } from '../../src/Views/Others/others_helper';

export interface CartFixture {
  context: ScreenContext;
  products: ProductService;
  cart: AddtoCartService;
  toasts: Toast[];
}

export function useCartFixture(): CartFixture {
  const fixture = {} as CartFixture;
  let stopToasts: () => void = () => {};
  beforeEach(async () => {
    await new DbService().emptyDb();
    const registry = new ServiceRegistry();
    registry.register(AddtoCartService, () => new AddtoCartService());
    registry.register(ProductService, () => new ProductService());
    fixture.context = new ScreenContext(registry, new Navigator({ screen: 'HomePage' }));
    fixture.products = registry.read(ProductService);
    fixture.cart = registry.read(AddtoCartService);
    fixture.toasts = [];
    stopToasts = onToast((toast) => fixture.toasts.push(toast));
  });
  afterEach(() => stopToasts());
  return fixture;
}

/** Adds a product the way the detail screen does: id, name, no picture, no unit. */
export function addProduct(context: ScreenContext, productId: number, productName: string, price: number, quantity = 1) {
  return new DbService().insertData(productId, productName, undefined, price, quantity, context);
}

export async function lines() {
  return (await new DbService().readData()).map(({ productId, productName, quantity, totalPrice }) => ({
    productId,
    productName,
    quantity,
    totalPrice,
  }));
}
