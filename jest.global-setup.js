// Dates in tests are read in one fixed zone, whatever the machine's.
module.exports = async () => {
  process.env.TZ = 'Africa/Cairo';
};
