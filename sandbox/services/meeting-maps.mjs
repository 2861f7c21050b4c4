// A stand-in for the map's web services: a geocoder that knows the seed meetings' places, plain
// tiles, and a driving route that runs straight with one bend. Addresses for settings.json:
//   map_tile_url    <origin>/map/tiles/{z}/{x}/{y}.png
//   map_geocode_url <origin>/map/geocode?city={city}&q={address}
//   map_route_url   <origin>/map/route/{from};{to}
//
// Data (sb.db['meeting-maps']): `places`, place text -> [lng, lat]; `asked`, every geocoding
// asked since the last reset as { q, city }.

export function seed() {
  return {
    places: {
      // The seed meetings' rooms stand in one office building by the People's Square.
      一楼会议室: [121.4737, 31.2304],
      二楼小会议室: [121.4741, 31.2307],
      三楼会议室: [121.4745, 31.231],
      二楼大会议室: [121.4733, 31.2301],
      上海市黄浦区人民大道200号: [121.4737, 31.2304],
    },
    asked: [],
  };
}

function json(res, value) {
  const body = Buffer.from(JSON.stringify(value), 'utf8');
  res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': body.length, 'Access-Control-Allow-Origin': '*' });
  res.end(body);
}

function tile(x, y) {
  // A light land colour, a faint grid, and a road now and then so a moving map is seen to move.
  const road = (Number(x) + Number(y)) % 3 === 0;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
<rect width="256" height="256" fill="#eef1ee"/>
<path d="M0 64H256M0 128H256M0 192H256M64 0V256M128 0V256M192 0V256" stroke="#dde3dd" stroke-width="1"/>
${road ? '<path d="M0 150C80 140 170 120 256 96" stroke="#fff" stroke-width="10" fill="none"/><path d="M0 150C80 140 170 120 256 96" stroke="#f2d27c" stroke-width="2" fill="none"/>' : ''}
</svg>`;
}

const point = (text) => {
  const [lng, lat] = String(text).split(',').map(Number);
  return Number.isFinite(lng) && Number.isFinite(lat) ? [lng, lat] : null;
};

export function register(sb) {
  sb.route('GET', '/map/geocode', (req, res, ctx) => {
    const params = new URL(req.url ?? '/', 'http://sandbox').searchParams;
    const city = params.get('city') ?? '';
    let q = (params.get('q') ?? '').trim();
    ctx.db['meeting-maps'].asked.push({ q, city });
    if (city && q.startsWith(city)) q = q.slice(city.length).trim();
    const hit = ctx.db['meeting-maps'].places[q.replace(/\s+/g, '')];
    json(res, hit ? [{ lat: String(hit[1]), lon: String(hit[0]), display_name: `${q}, ${city || '上海市'}` }] : []);
  });

  sb.route('GET', '/map/tiles/', (req, res, ctx) => {
    const m = /^\/map\/tiles\/(\d+)\/(\d+)\/(\d+)\.png$/.exec(ctx.http.path);
    if (!m) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('not found');
      return;
    }
    const body = Buffer.from(tile(m[2], m[3]), 'utf8');
    res.writeHead(200, { 'Content-Type': 'image/svg+xml', 'Content-Length': body.length, 'Cache-Control': 'max-age=3600', 'Access-Control-Allow-Origin': '*' });
    res.end(req.method === 'HEAD' ? undefined : body);
  });

  sb.route('GET', '/map/route/', (req, res, ctx) => {
    const [from, to] = decodeURIComponent(ctx.http.path.slice('/map/route/'.length)).split(';').map(point);
    if (!from || !to) return json(res, { code: 'InvalidQuery', routes: [] });
    json(res, { code: 'Ok', routes: [{ geometry: { type: 'LineString', coordinates: [from, [to[0], from[1]], to] } }] });
  });

  // The geocodings asked since the last reset, in order.
  sb.control('meeting-maps', (body, ctx) => ({ asked: ctx.db['meeting-maps'].asked }));
}
