/*
 * Ties eleven service classes to the factories that build them, in one pass over the registry the
 * caller hands in. Each class serves as its own lookup key, so screens and tests reach a service
 * by naming its class. Handing over an arrow instead of a finished object leaves the moment of
 * construction to the registry.
 */
import { AddtoCartService } from './Services/Addtocart/addtocart_service';
import { ProductService } from './Services/Addtocart/product_service';
import { CouponService } from './Services/coupon_service';
import { LoginService } from './Services/login_service';
import { ActiveOrderService } from './Services/orderDb/active_order_service';
import { OrderAgainService } from './Services/order_again_service';
import { OrderService } from './Services/order_service';
import { SearchService } from './Services/search_service';
import { SignUpService } from './Services/sign_up_service';
import { SingleProductService } from './Services/single_product_service';
import { UserService } from './Services/user_service';
import type { ServiceRegistry } from './frame/service_registry';

/**
 * The ten shared services of the shop's app, registered in this order, then the order again of My
 * orders; none is created until a screen looks it up.
 */
export function registerServices(registry: ServiceRegistry): void {
  // The key and the class built inside the arrow must stay the same on each line, since a reader
  // asks by class and expects an instance of it.
  registry.register(SingleProductService, () => new SingleProductService());
  registry.register(AddtoCartService, () => new AddtoCartService());
  registry.register(SearchService, () => new SearchService());
  registry.register(ProductService, () => new ProductService());
  registry.register(UserService, () => new UserService());
  registry.register(CouponService, () => new CouponService());
  registry.register(ActiveOrderService, () => new ActiveOrderService());
  registry.register(OrderService, () => new OrderService());
  registry.register(LoginService, () => new LoginService());
  registry.register(SignUpService, () => new SignUpService());
  registry.register(OrderAgainService, () => new OrderAgainService());
}
