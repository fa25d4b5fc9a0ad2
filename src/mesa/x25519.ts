/**
 * X25519 (RFC 7748) from `@noble/curves`' Montgomery ladder alone, with the parameters its
 * ed25519 module gives it: the module's own `x25519` computes public keys on the Edwards curve,
 * which brings the whole Edwards machinery into every bundle that imports it (about 21 KB of the
 * guest page). The ladder gives the same bytes for public keys and shared secrets and refuses the
 * same low-order keys; a public key costs about what a shared secret costs (a third of a
 * millisecond more than on the Edwards curve, on a laptop).
 */
import { montgomery } from '@noble/curves/abstract/montgomery.js';
import { pow } from '@noble/curves/abstract/modular.js';

// no BigInt literals: the guest page's script must parse at ES2017
const P = BigInt(2) ** BigInt(255) - BigInt(19);
const P_MENOS_2 = P - BigInt(2);

export const x25519 = montgomery({
  P,
  type: 'x25519',
  // Fermat's inverse, as the library's own example builds it; the exponent is public, so its
  // steps depend on no secret
  powPminus2: (x) => pow(x, P_MENOS_2, P),
  // RFC 7748 §5: the scalar's three low bits cleared, its top bit cleared and the next one set
  adjustScalarBytes: (b: Uint8Array) => {
    b[0]! &= 248;
    b[31]! &= 127;
    b[31]! |= 64;
    return b;
  },
});
