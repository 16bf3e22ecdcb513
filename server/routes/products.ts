import type { FastifyRequest } from "fastify";
import { formatPaise } from "../money";

export interface ProductRow {
  id: number;
  name: string;
  subject: string;
  category: string;
  price_paise: number;
  courier_paise: number;
  image_file: string;
}

export const PRODUCT_COLUMNS =
  "p.id, p.name, p.subject, p.category, p.price_paise, p.courier_paise, p.image_file";

/** A product as the lists answer it: the picture by its bare file name. */
export function productEntry(row: ProductRow) {
  return {
    product_id: row.id,
    product_name: row.name,
    subject: row.subject,
    category: row.category,
    price: formatPaise(row.price_paise),
    courier_charges: formatPaise(row.courier_paise),
    image_path1: row.image_file,
  };
}

const HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * The complete address of a product picture on this server, as the caller reached it. The Host
 * header is the caller's to write, so anything but a plain host[:port] falls back to our own.
 */
export function pictureUrl(request: FastifyRequest, file: string): string {
  const host = HOST.test(request.host)
    ? request.host
    : `127.0.0.1:${request.socket.localPort ?? ""}`;
  return `https://${host}/Storage/ProductsImage/${encodeURIComponent(file)}`;
}
