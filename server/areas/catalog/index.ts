// The catalogue: products/*, product-promotions/*, categorys/*, ads/* (anyone) and collects/* (the member's favourites).
import type { FastifyInstance } from 'fastify';
import products from './products.js';
import productPromotions from './product-promotions.js';
import categorys from './categorys.js';
import ads from './ads.js';
import collects from './collects.js';

export default async function catalog(app: FastifyInstance) {
  await app.register(products);
  await app.register(productPromotions);
  await app.register(categorys);
  await app.register(ads);
  await app.register(collects);
}
