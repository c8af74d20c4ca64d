import v8 from 'node:v8';

// Node 20 needs this flag for JSON.parse's source-text context (ratings like "7.0").
v8.setFlagsFromString('--harmony-json-parse-with-source');
