// The home tab's services: the article carousel and the first new designers, with a small
// file store for their pictures in the size folders n1 (small), n3 (medium) and n4 (large).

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

/** The answer as the platform's server writes it: compact JSON with every "/" escaped. */
function serverJson(value) {
  return { __status: 200, __text: JSON.stringify(value).replace(/\//g, '\\/'), __type: 'application/json; charset=utf-8' };
}

export function register(sb) {
  sb.service('home_carousel', (req, ctx) => serverJson({ item: ctx.db.home.carousel }));

  sb.service('package_search_yi', (req, ctx) => {
    const family = typeof req.type_sort === 'string' ? req.type_sort : '';
    const all = ctx.db.home.designers.filter((d) => family === '' || d.contractor_family === family);
    const size = Math.max(1, Number.parseInt(req.pageSize, 10) || 15);
    const pageNum = Math.max(1, Number.parseInt(req.pageNum, 10) || 1);
    const totalPage = Math.max(1, Math.ceil(all.length / size));
    const item = all.slice((pageNum - 1) * size, pageNum * size).map(({ contractor_family, ...card }) => card);
    return serverJson({ item, currentPage: String(pageNum), totalPage: String(totalPage), totalCount: String(all.length) });
  });

  sb.route('GET', PICTURES, (req, res, ctx) => {
    const m = /^\/upload\/home\/(n1|n3|n4)\/([a-z0-9-]+)\.svg$/.exec(ctx.http.path);
    const draw = m ? ARTWORK[m[2]] : undefined;
    ctx.db.home.hits.push(ctx.http.path);
    if (!m || !draw) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('not found');
      return;
    }
    const body = Buffer.from(draw(FOLDERS[m[1]]), 'utf8');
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

// --- artwork, drawn here so the sandbox ships no binary files -------------

const FONT = "font-family=\"'PingFang SC','Microsoft YaHei','WenQuanYi Micro Hei','Noto Sans CJK SC',sans-serif\"";

function banner(width, sky, scene, caption, sub) {
  const height = Math.round(width / 2);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 750 375">
<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky[0]}"/><stop offset="1" stop-color="${sky[1]}"/></linearGradient>
<linearGradient id="shade" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.55"/></linearGradient></defs>
<rect width="750" height="375" fill="url(#sky)"/>${scene}
<rect y="235" width="750" height="140" fill="url(#shade)"/>
<text x="36" y="318" ${FONT} font-size="38" font-weight="700" fill="#fff">${caption}</text>
<text x="36" y="352" ${FONT} font-size="21" fill="#fff" fill-opacity="0.85">${sub}</text></svg>`;
}

function windows(x, y, w, h, cols, rows, color) {
  let out = '';
  const cw = w / cols;
  const rh = h / rows;
  for (let c = 0; c < cols; c++) for (let r = 0; r < rows; r++) out += `<rect x="${x + c * cw + cw * 0.22}" y="${y + r * rh + rh * 0.25}" width="${cw * 0.56}" height="${rh * 0.5}" fill="${color}"/>`;
  return out;
}

const city = `<circle cx="600" cy="92" r="46" fill="#ffd79a" fill-opacity="0.9"/>
<path d="M0 300V210h60v-40h50v130z" fill="#7d9cc4"/>
<rect x="120" y="120" width="90" height="200" fill="#2c4f7c"/>${windows(120, 130, 90, 170, 4, 8, '#ffe2a8')}
<rect x="220" y="70" width="70" height="250" fill="#3a6496"/>${windows(220, 80, 70, 220, 3, 10, '#cfe3ff')}
<path d="M300 320V160l60-40 60 40v160z" fill="#264569"/>${windows(312, 170, 96, 130, 4, 6, '#ffe2a8')}
<rect x="430" y="140" width="110" height="180" fill="#33598a"/>${windows(430, 150, 110, 150, 5, 6, '#cfe3ff')}
<rect x="550" y="190" width="80" height="130" fill="#2c4f7c"/>${windows(550, 200, 80, 100, 3, 4, '#ffe2a8')}
<rect x="640" y="150" width="110" height="170" fill="#3a6496"/>${windows(640, 160, 110, 140, 4, 6, '#cfe3ff')}
<rect y="318" width="750" height="57" fill="#1c3554"/>`;

const interior = `<rect width="750" height="375" fill="#f3e6d6"/>
<rect x="430" y="40" width="250" height="200" rx="6" fill="#bfe0f5" stroke="#fff" stroke-width="12"/>
<path d="M555 40v200M430 140h250" stroke="#fff" stroke-width="8"/>
<rect y="280" width="750" height="95" fill="#c9a27e"/>
<rect x="60" y="190" width="300" height="100" rx="22" fill="#4f7d73"/>
<rect x="80" y="160" width="120" height="70" rx="18" fill="#6a9a8f"/><rect x="215" y="160" width="125" height="70" rx="18" fill="#6a9a8f"/>
<rect x="70" y="288" width="14" height="26" fill="#3b2f2a"/><rect x="336" y="288" width="14" height="26" fill="#3b2f2a"/>
<path d="M400 120l30 60h-60z" fill="#e8593c"/><rect x="396" y="180" width="8" height="110" fill="#3b2f2a"/>
<rect x="690" y="230" width="40" height="60" rx="6" fill="#a46a4a"/><circle cx="710" cy="205" r="30" fill="#5c9a5a"/>`;

const green = `<circle cx="120" cy="90" r="40" fill="#fff3c4"/>
<path d="M0 300q150-90 300-40t450-30v145H0z" fill="#8cc48a"/>
<path d="M0 330q200-60 420-20t330-10v75H0z" fill="#5fa35f"/>
<rect x="300" y="120" width="200" height="190" fill="#f7f9f7"/>${windows(300, 130, 200, 170, 5, 6, '#9fd3c7')}
<path d="M290 120h220l-20-30H310z" fill="#4c8a4c"/>
<rect x="300" y="150" width="200" height="8" fill="#6db36d"/><rect x="300" y="215" width="200" height="8" fill="#6db36d"/>
<circle cx="560" cy="270" r="36" fill="#3f8f46"/><rect x="556" y="280" width="8" height="40" fill="#5b4033"/>
<circle cx="230" cy="280" r="30" fill="#3f8f46"/><rect x="226" y="290" width="8" height="34" fill="#5b4033"/>`;

function square(size, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 120 120">${body}</svg>`;
}

function avatar(bg, skin, hair, shirt) {
  return (size) =>
    square(
      size,
      `<rect width="120" height="120" fill="${bg}"/><path d="M18 120c4-26 20-38 42-38s38 12 42 38z" fill="${shirt}"/>
<circle cx="60" cy="52" r="22" fill="${skin}"/><path d="${hair}" fill="#2b2420"/>`,
    );
}

const ARTWORK = {
  'banner-city': (w) => banner(w, ['#7fb5e8', '#dcebf8'], city, '城市更新设计论坛开幕', '建筑师与业主共话老城新生'),
  'banner-interior': (w) => banner(w, ['#f3e6d6', '#f3e6d6'], interior, '2024 室内设计趋势发布', '自然材质与温暖色调回归'),
  'banner-green': (w) => banner(w, ['#bfe3f2', '#eaf6fb'], green, '绿色建筑示范项目落地', '低能耗办公楼通过三星认证'),
  'logo-arch': (size) => square(size, '<rect width="120" height="120" fill="#1f6fb2"/><path d="M30 92V52a30 30 0 0 1 60 0v40H74V54a14 14 0 0 0-28 0v38z" fill="#fff"/>'),
  'logo-wall': (size) => square(size, '<rect width="120" height="120" fill="#f4f5f7"/><rect x="28" y="30" width="64" height="60" fill="#fff" stroke="#1f2430" stroke-width="5"/><path d="M28 50h64M28 70h64M52 30v20M72 50v20M52 70v20" stroke="#1f2430" stroke-width="5"/>'),
  'logo-circle': (size) => square(size, '<rect width="120" height="120" fill="#e8593c"/><circle cx="60" cy="60" r="30" fill="none" stroke="#fff" stroke-width="9"/><rect x="48" y="48" width="24" height="24" fill="#fff"/>'),
  'logo-stone': (size) => square(size, '<rect width="120" height="120" fill="#2f8f83"/><path d="M24 86l22-34 14 18 12-14 24 30z" fill="#fff"/><circle cx="84" cy="38" r="9" fill="#fff"/>'),
  'avatar-1': avatar('#dbe9f7', '#f1c9a5', 'M38 50c0-16 10-24 22-24s22 8 22 24c-6-8-14-11-22-11s-16 3-22 11z', '#1f6fb2'),
  'avatar-2': avatar('#f7e3dc', '#f0c29e', 'M36 56c-2-20 8-32 24-32s26 12 24 32c-2-10-6-14-8-16-8 4-22 4-32 0-2 2-6 6-8 16z', '#e8593c'),
  'avatar-3': avatar('#e3f1e6', '#e9bd97', 'M40 46c2-12 10-18 20-18s18 6 20 18c-8-4-30-4-40 0z', '#3f8f46'),
  'avatar-4': avatar('#efe6f7', '#f3cfae', 'M34 70c-4-30 8-46 26-46s30 16 26 46l-6-2c2-14-2-24-8-28-8 6-16 6-24 0-6 4-10 14-8 28z', '#7b3fd1'),
};
