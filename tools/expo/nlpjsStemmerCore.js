// The Russian stemmer of @nlpjs/lang-ru takes only `Among` and `BaseStemmer` from the NLP core;
// the core's index also packs its containers, pipelines, storage and timers, which the app never
// runs. This gives the stemmer those two, from the same package.
const Among = require('@nlpjs/core/src/among');
const BaseStemmer = require('@nlpjs/core/src/base-stemmer');

module.exports = { Among, BaseStemmer };
