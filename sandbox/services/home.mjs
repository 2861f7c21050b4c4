// The home tab's services: the article carousel and the designers' cards (which taker-search.mjs
// searches), with a small file store for their pictures in the size folders n1 (small), n3
// (medium) and n4 (large). The pictures are the drawings in files/home/, each sent at the width of its folder.

import { readFiles, serverJson } from './common.mjs';

const PICTURES = '/upload/home/';
const FOLDERS = { n1: 240, n3: 480, n4: 750 };

export function seed() {
  return {
    carousel: [
      { id: 'Hq7mZp2xKc4TnW8sRf3aYb6dEj5kMu9v', pic_url: '/upload/home/n3/banner-city.svg' },
      { id: 'Nx4bT8wQe2rYk6pHs3mZc7fAj5dKu9tW', pic_url: '/upload/home/n3/banner-interior.svg' },
      { id: 'Rb6kW3nPx8tZe2qMs7yHc4fAj5dTu9mK', pic_url: '/upload/home/n3/banner-green.svg' },
    ],
    designers: [
      designer('Dk2mQ7xPz4tW8nRb3sHc6fAj5eYu9kTa', '林间建筑设计事务所', '/upload/home/n4/logo-arch.svg', '', '2'),
      designer('Em3nR8yQa5uX2pSc4tJd7gBk6fZv3mUb', '周一鸣', '', '/upload/home/n1/avatar-1.svg', '2'),
      designer('Fn4pS2zRb6wY3qTd5uKe8hCm7gAx4nVc', '白墙室内设计', '/upload/home/n4/logo-wall.svg', '/upload/home/n1/avatar-2.svg', '2'),
      designer('Gp5qT3aSc7xZ4rUe6wMf2jDn8hBy5pWd', '许清和', '', '/upload/home/n1/avatar-3.svg', '2'),
      designer('Hq6rU4bTd8yA5sWf7xNg3kEp2jCz6qXe', '方圆空间规划设计研究院', '/upload/home/n4/logo-circle.svg', '', '2'),
      designer('Jr7sW5cUe2zB6tXg8yPh4mFq3kDa7rYf', '陈素', '', '/upload/home/n1/avatar-4.svg', '2'),
      designer('Ks8tX6dWf3aC7uYh2zQj5nGr4mEb8sZg', '青石景观', '/upload/home/n4/logo-stone.svg', '', '2'),
      designer('Lt2uY7eXg4bD8wZj3aRk6pHs5nFc2tAh', '北岸建筑设计有限公司', '/upload/home/n4/logo-arch.svg', '', '1'),
      designer('Mu3wZ8fYh5cE2xAk4bSm7qJt6pGd3uBj', '吴桐', '', '/upload/home/n1/avatar-2.svg', '3'),
    ],
    hits: [],
  };
}

function designer(id, company_name, logo_location, avatar, contractor_family) {
  return {
    id,
    contractor_type: logo_location ? '0' : '1',
    contractor_family,
    company_name,
    room_company_name: '',
    logo_location,
    avatar,
    is_pass_idcard: '2',
    status: '3',
    evaluation_business: '98',
    location_name: '上海 上海市',
  };
}

/** The drawing at `width` px, its height kept in the proportion of its view box. */
function sized(svg, width) {
  const box = /viewBox="0 0 ([\d.]+) ([\d.]+)"/.exec(svg);
  const height = box ? Math.round((width * Number(box[2])) / Number(box[1])) : width;
  return svg.replace(/^<svg([^>]*?) width="[\d.]+" height="[\d.]+"/, `<svg$1 width="${width}" height="${height}"`);
}

export async function register(sb) {
  const artwork = await readFiles('home');

  sb.service('home_carousel', (req, ctx) => serverJson({ item: ctx.db.home.carousel }));

  // The designers are searched, also for the new designers above, by taker-search.mjs.

  sb.route('GET', PICTURES, (req, res, ctx) => {
    const m = /^\/upload\/home\/(n1|n3|n4)\/([a-z0-9-]+)\.svg$/.exec(ctx.http.path);
    const svg = m ? artwork.get(m[2]) : undefined;
    ctx.db.home.hits.push(ctx.http.path);
    if (!m || svg === undefined) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('not found');
      return;
    }
    const body = Buffer.from(sized(svg, FOLDERS[m[1]]), 'utf8');
    // The phone keeps its own copies; the browser's cache must not hide a second download. A file
    // server may stand on another host than the app, so the copy is downloaded with CORS.
    res.writeHead(200, {
      'Content-Type': 'image/svg+xml',
      'Content-Length': body.length,
      'Cache-Control': 'no-store',
      'Access-Control-Allow-Origin': '*',
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  });

  // The picture addresses asked for since the last reset, in order.
  sb.control('home-files', (body, ctx) => ({ hits: ctx.db.home.hits }));
}
