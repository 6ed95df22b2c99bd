// Whether a file holds ad documents the local stack can start with. Plain Node JavaScript, free of
// side effects, so that `npm start` can check `--ads-config` before it spends a build on it; the
// stack reads its documents with the same check.
import { readFileSync } from 'node:fs';

function isPlainObject(value) {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Checks the shape `{"ADS": {<document>: {…fields}}}`; throws an Error saying what is wrong. */
export function parseAdsDocuments(value) {
  if (!isPlainObject(value)) throw new Error('the ad documents must be a JSON object {"ADS": {…}}');
  const collection = value.ADS;
  if (!isPlainObject(collection)) throw new Error('the ad documents need an object under "ADS"');
  const documents = {};
  for (const [name, fields] of Object.entries(collection)) {
    if (!isPlainObject(fields)) throw new Error(`the ad document "${name}" must be an object of fields`);
    documents[name] = { ...fields };
  }
  return { ADS: documents };
}

/** Undefined when `file` holds ad documents the stack can start with, else what is wrong, naming the file. */
export function adsConfigProblem(file) {
  let text;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    return error.code === 'ENOENT'
      ? `The ad documents file ${file} does not exist.`
      : `The ad documents file ${file} cannot be read: ${error.message}`;
  }
  try {
    parseAdsDocuments(JSON.parse(text));
  } catch (error) {
    return (
      `The ad documents file ${file} is not usable: ${error.message}. ` +
      'Mend it, or start with the default documents: npm start'
    );
  }
  return undefined;
}
