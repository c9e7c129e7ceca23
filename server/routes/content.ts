/*
 * Registers the routes for agreement texts, HTML documents, SVG pictures and a page that shows the
 * address it was opened at. The two policy strings are built once at load, and the one for the
 * address page comes from the same script and style constants that standInPage embeds, so page and
 * policy change together. The address pages get a route only where localPath finds that a
 * configured site shares the API's origin.
 */
import { KQApi } from '../../src/NetTool/kq_api_paths';
import { PICTURE_CACHING } from '../http/caching';
import { anonymous, type RouteModule } from '../http/context';
import { ok } from '../http/envelope';
import { fieldsOf, requireStringList } from '../http/input';
import { standAlonePolicy } from '../http/csp';
import { DOCUMENT_STYLE, agreements, documentPage } from '../seed/content';
import { drawPicture } from '../seed/media';

const HTML = 'text/html; charset=utf-8';

const STAND_IN_STYLE =
  'body{font-family:sans-serif;margin:16px;color:#333}code{word-break:break-all;color:#00929C}';
/**
 * The part after "#" wins over the path, so "#/pay?token=abc&x=1" is shown as
 * "/pay?token=***&x=1". Writing through textContent keeps markup in the address from being parsed.
 */
const STAND_IN_SCRIPT = `
const route = location.hash.slice(1) || location.pathname;
document.getElementById('route').textContent = route.replace(/([?&](?:token|authToken)=)[^&]*/g, '$1***');
`;
const STAND_IN_POLICY = standAlonePolicy({ script: STAND_IN_SCRIPT, style: STAND_IN_STYLE });
const DOCUMENT_POLICY = standAlonePolicy({ style: DOCUMENT_STYLE });

/** A stand-in for the H5 and customer-service sites: names the page it was opened at, tokens hidden. */
function standInPage(title: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>${STAND_IN_STYLE}</style>
</head>
<body><h1>${title}</h1><p>开发环境替身页面，当前地址：</p><p><code id="route"></code></p>
<script>${STAND_IN_SCRIPT}</script>
</body>
</html>`;
}

/** The path part of a configured site when this backend serves it, else undefined. */
function localPath(base: string, apiBaseUrl: string): string | undefined {
  const url = new URL(base);
  if (url.origin !== new URL(apiBaseUrl).origin || url.pathname === '/') return undefined;
  return url.pathname.endsWith('/') ? url.pathname : `${url.pathname}/`;
}

export const contentRoutes: RouteModule = (app, ctx) => {
  app.post(KQApi.serviceAgreement, anonymous, async (request) => {
    const codes = requireStringList(fieldsOf(request.body), 'codes', '协议编码');
    const list = agreements(ctx.site, codes);
    return ok(list, list.length);
  });

  app.get<{ Params: { code: string } }>('/docs/:code', async (request, reply) => {
    const page = documentPage(request.params.code);
    if (!page) return reply.code(404).type(HTML).send('<!doctype html><title>404</title><p>文档不存在</p>');
    return reply.type(HTML).header('content-security-policy', DOCUMENT_POLICY).send(page);
  });

  app.get<{ Params: { file: string } }>('/media/:file', async (request, reply) => {
    const { file } = request.params;
    // "car.svg" asks drawPicture for "car"; a name without the suffix and a name that draws
    // nothing both end in the 404 below.
    const svg = file.endsWith('.svg') ? drawPicture(file.slice(0, -'.svg'.length)) : undefined;
    if (!svg) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
    return reply.type('image/svg+xml; charset=utf-8').header('cache-control', PICTURE_CACHING).send(svg);
  });

  // Pages below the base too: without a "#" in the base URL the page path is a real path.
  const standIns: [base: string, title: string][] = [
    [ctx.config.h5BaseUrl, '翎川出行 H5'],
    [`${ctx.config.csBaseUrl}/customer-service-h5/`, '翎川出行 在线客服'],
  ];
  for (const [base, title] of standIns) {
    const path = localPath(base, ctx.config.apiBaseUrl);
    if (path) {
      app.get(`${path}*`, async (_request, reply) =>
        reply.type(HTML).header('content-security-policy', STAND_IN_POLICY).send(standInPage(title)),
      );
    }
  }
};
