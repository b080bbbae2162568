import type { FastifyPluginAsync } from 'fastify';

import { depositAddresses, networks, type Network } from '../networks';
import { renderQrJpeg } from '../qr';

/** The QR images of the deposit addresses, drawn on first request; no sign-in. */
export const qrCodeRoutes: FastifyPluginAsync = async (app) => {
  const qrImages = new Map<Network, Buffer>();
  for (const network of networks) {
    app.get(`/qrcode/${network}.jpg`, (_request, reply) => {
      let image = qrImages.get(network);
      if (image === undefined) {
        image = renderQrJpeg(depositAddresses[network]);
        qrImages.set(network, image);
      }
      // The Expo dev server's pages show these images from another origin.
      return reply
        .type('image/jpeg')
        .header('cache-control', 'no-cache')
        .header('cross-origin-resource-policy', 'cross-origin')
        .send(image);
    });
  }
};
