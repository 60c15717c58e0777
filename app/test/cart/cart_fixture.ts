// A fresh shop for each cart test: an empty cart, new shared services and the toasts shown.
import { beforeEach } from 'vitest';
import type { ScreenContext } from '../../src/frame/screen_context';
import { AddtoCartService } from '../../src/Services/Addtocart/addtocart_service';
import { DbService } from '../../src/Services/Addtocart/db_service';
import { ProductService } from '../../src/Services/Addtocart/product_service';
import { useWorld, type World } from '../support/world';

export interface CartFixture extends World {
  products: ProductService;
  cart: AddtoCartService;
}

export function useCartFixture(): CartFixture {
  const fixture = useWorld({ services: [AddtoCartService, ProductService] }, {} as CartFixture);
  beforeEach(async () => {
    await new DbService().emptyDb();
    fixture.products = fixture.registry.read(ProductService);
    fixture.cart = fixture.registry.read(AddtoCartService);
  });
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
