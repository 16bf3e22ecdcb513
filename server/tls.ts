/*
 * Supplies the key and certificate for HTTPS on this machine. A pair already in the folder is
 * reused while it parses, belongs together and has more than a day left; otherwise a new
 * self-signed pair is generated and, given a folder, written over the old files. Trouble reading a
 * kept pair just leads to a new one, while a failed write reaches the caller.
 */
import { chmodSync, existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { X509Certificate, createPrivateKey } from "node:crypto";
import { generate } from "selfsigned";

export interface TlsPair {
  key: string;
  cert: string;
}

export const KEY_FILE = "shop-tls-key.pem";
export const CERT_FILE = "shop-tls-cert.pem";

/**
 * Validity is judged only at load: a certificate with 23 hours left is replaced, one with 25 hours
 * is kept.
 */
const RENEW_BEFORE_MS = 24 * 60 * 60 * 1000;

/**
 * The local shop's own certificate for 127.0.0.1 and localhost. Made on first start and kept in
 * `dir` (beside the database); without a folder it lives for this run only.
 */
export async function loadCertificate(dir: string | undefined): Promise<TlsPair> {
  if (dir) {
    const kept = readKept(dir);
    if (kept) return kept;
  }
  const pair = await makeCertificate();
  if (dir) {
    writeFileSync(join(dir, CERT_FILE), pair.cert);
    writeFileSync(join(dir, KEY_FILE), pair.key, { mode: 0o600 });
    // the mode above is ignored when the file already existed
    chmodSync(join(dir, KEY_FILE), 0o600);
  }
  return pair;
}

function readKept(dir: string): TlsPair | undefined {
  const keyPath = join(dir, KEY_FILE);
  const certPath = join(dir, CERT_FILE);
  // Half a pair counts as none, so both files get rewritten together.
  if (!existsSync(keyPath) || !existsSync(certPath)) return undefined;
  try {
    const pair = { key: readFileSync(keyPath, "utf8"), cert: readFileSync(certPath, "utf8") };
    const cert = new X509Certificate(pair.cert);
    const fresh = Date.parse(cert.validTo) - Date.now() > RENEW_BEFORE_MS;
    // The key check catches files from two different runs, as when writing stopped after the
    // certificate. An unparsable date gives NaN, which also fails the comparison.
    return fresh && cert.checkPrivateKey(createPrivateKey(pair.key)) ? pair : undefined;
  } catch {
    return undefined;
  }
}

async function makeCertificate(): Promise<TlsPair> {
  const notBeforeDate = new Date();
  const notAfterDate = new Date(notBeforeDate);
  // Made on 29 February, this rolls over to 1 March of the next year.
  notAfterDate.setFullYear(notAfterDate.getFullYear() + 1);
  const pems = await generate([{ name: "commonName", value: "Quorvel local shop" }], {
    keyType: "ec",
    curve: "P-256",
    algorithm: "sha256",
    notBeforeDate,
    notAfterDate,
    extensions: [
      { name: "basicConstraints", cA: false },
      { name: "keyUsage", digitalSignature: true, critical: true },
      { name: "extKeyUsage", serverAuth: true },
      {
        name: "subjectAltName",
        altNames: [
          { type: 2, value: "localhost" },
          { type: 7, ip: "127.0.0.1" },
          { type: 7, ip: "::1" },
        ],
      },
    ],
  });
  return { key: pems.private, cert: pems.cert };
}
