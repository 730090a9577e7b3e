/*
 * Starts the service from environment settings; an empty HOST or PUBLIC_ORIGIN counts as unset.
 */
import { startDemoService } from './server';

const port = Number(process.env.PORT ?? 8080);
const service = await startDemoService({
  port,
  host: process.env.HOST || undefined,
  publicOrigin: process.env.PUBLIC_ORIGIN || undefined,
});
console.log(`Quillora demo service and app: ${service.url} (www form: ${service.wwwUrl})`);
